/*
 * Checks how a record picker decides between opening, selecting, deselecting and refusing a
 * record, and what it hands back. Most tests build a picker from a few switched-on options, drive
 * it through a tap, a long press or a direct selection call, then compare the outcome and the
 * lists it holds. Outside chat attach mode the result is the list of record ids; inside it, the
 * files collected from tapped records.
 */
import { describe, expect, it } from 'vitest';
import { HealthResult } from '@/domain/records/HealthRecordList';
import {
  NO_IMAGE_ATTACHED,
  NOT_PICKING,
  ONLY_ONE_RECORD,
  pickerListOf,
  RecordPicker,
  type PickerOptions,
} from '@/records/screens/RecordPicker';

/**
 * Options are laid over `NOT_PICKING`, so a case names only the switches it turns on. A list
 * passed as `selected` is not copied: the picker edits that very array.
 */
function picker(options: Partial<PickerOptions>, selected?: string[]): RecordPicker {
  return new RecordPicker({ ...NOT_PICKING, ...options }, selected);
}

/**
 * File ids come from the record id and the position: `record('r1', ['.jpg', '.pdf'])` holds
 * `r1-f0` and `r1-f1`. Two calls with the same arguments therefore give different objects with
 * equal ids.
 */
function record(id: string, fileTypes: string[] = []): HealthResult {
  return HealthResult.fromJson({
    id,
    healthRecordCollection: fileTypes.map((fileType, index) => ({ id: `${id}-f${index}`, fileType })),
  });
}

describe('selecting outside chat attach mode', () => {
  // Each row holds the name, the options, the list before, the id with the wanted state, the list
  // after and the refusal. With both switches on, `allowSelect` is tested first, so `['n']` grows
  // to `['n', 'm']` without a refusal.
  it.each<[string, Partial<PickerOptions>, string[], [string, boolean], string[], string | null]>([
    ['many: adds', { allowSelect: true }, ['a'], ['b', true], ['a', 'b'], null],
    ['many: adds an id once', { allowSelect: true }, ['a'], ['a', true], ['a'], null],
    ['many: removes', { allowSelect: true }, ['a', 'b'], ['a', false], ['b'], null],
    ['one note: adds to an empty list', { allowSelectNotes: true }, [], ['n', true], ['n'], null],
    ['one note: refuses a second', { allowSelectNotes: true }, ['n'], ['m', true], ['n'], ONLY_ONE_RECORD],
    ['one voice: refuses a second', { allowSelectVoice: true }, ['v'], ['w', true], ['v'], ONLY_ONE_RECORD],
    ['one voice: removes', { allowSelectVoice: true }, ['v'], ['v', false], [], null],
    [
      'many wins over one',
      { allowSelect: true, allowSelectNotes: true },
      ['n'],
      ['m', true],
      ['n', 'm'],
      null,
    ],
    ['no selecting: nothing changes', {}, ['a'], ['b', true], ['a'], null],
  ])('%s', (_case, options, before, [id, selected], after, refusal) => {
    // The picker edits its list in place, so it gets a copy and the table row stays as written.
    const callerList = [...before];
    const hub = picker(options, callerList);
    expect(hub.addMediaRemoveMaster(id, selected)).toBe(refusal);
    expect(callerList).toEqual(after);
  });

  it("edits the caller's own list, and hands that list back", () => {
    const callerList = ['a'];
    const hub = picker({ allowSelect: true, isAssociateOrChat: true }, callerList);
    hub.addMediaRemoveMaster('b', true);
    // `toBe` compares identity: a new array holding the same ids would fail here.
    expect(hub.result().metaId).toBe(callerList);
    expect(callerList).toEqual(['a', 'b']);
  });

  it.each<[string, Partial<PickerOptions>]>([
    ['"Associate" hands back an empty id list', { allowSelect: true }],
    ['"Attach" hands back an empty file list', { isFromChat: true, allowSelect: true }],
  ])('without a selection, %s', (_case, options) => {
    expect(picker({ ...options, isAssociateOrChat: true }).result()).toEqual({ metaId: [] });
  });
});

describe('selecting in chat attach mode', () => {
  it('collects the files of the selected records, and selecting and deselecting leaves both lists as they were', () => {
    const hub = picker({ isFromChat: true, allowSelect: true }, ['x']);
    const scan = record('r1', ['.jpg', '.pdf']);
    expect(hub.tap(scan, 'records')).toEqual({ kind: 'changed' });
    expect(hub.selectedMedia).toEqual(['x', 'r1']);
    expect(hub.result().metaId).toEqual(scan.healthRecordCollection);

    // The list hands over fresh file objects with the same ids.
    expect(hub.tap(record('r1', ['.jpg', '.pdf']), 'records')).toEqual({ kind: 'changed' });
    // The fresh record's own mark is still false; the tap deselects because `r1` is already in
    // `selectedMedia`. The id `x`, which never had files here, stays.
    expect(hub.selectedMedia).toEqual(['x']);
    expect(hub.metaId).toEqual([]);
  });

  it.each([
    ['a voice note only', ['.aac'], { kind: 'refused', toast: NO_IMAGE_ATTACHED }, []],
    ['no file at all', [], { kind: 'nothing' }, []],
    ['a picture and a voice note', ['.png', '.aac'], { kind: 'changed' }, ['r-f0']],
  ])('a tap on a record with %s', (_case, types, outcome, handed) => {
    const hub = picker({ isFromChat: true, allowSelect: true });
    const tapped = record('r', types);
    expect(hub.tap(tapped, 'records')).toEqual(outcome);
    expect(hub.metaId.map((file) => file.id)).toEqual(handed);
    // The mark is flipped before the files are examined, so it ends up true even when nothing is
    // selected.
    expect(tapped.isSelected).toBe(true);
  });

  // A long press goes through `addMediaRemoveMaster`, which touches only the ids, so `metaId`
  // stays empty even in chat attach mode.
  it('a long press selects by the record’s own mark and hands over no files', () => {
    const hub = picker({ isFromChat: true, allowSelect: true });
    expect(hub.longPress(record('r', ['.jpg']), 'records')).toEqual({ kind: 'changed' });
    expect(hub.selectedMedia).toEqual(['r']);
    expect(hub.metaId).toEqual([]);
  });
});

describe('what a tap on a card does', () => {
  it.each<[string, Partial<PickerOptions>, string, string]>([
    ['not picking', {}, 'Catcode001', 'open'],
    ['picking, with details shown', { allowSelect: true, showDetails: true }, 'Catcode001', 'open'],
    ['picking records', { allowSelect: true }, 'Catcode005', 'changed'],
    ['picking records, on the voice list', { allowSelect: true }, 'Catcode010', 'open'],
    ['picking records, on the notes list', { allowSelect: true }, 'Catcode013', 'open'],
    ['picking a voice record', { allowSelectVoice: true }, 'Catcode010', 'changed'],
    ['picking a note', { allowSelectNotes: true }, 'Catcode013', 'changed'],
  ])('%s: %s gives %s', (_case, options, code, outcome) => {
    // Going through `pickerListOf` covers the mapping too: `Catcode005` has no case of its own and
    // falls to `records`, while the voice and notes lists obey their own switches.
    expect(picker(options).tap(record('r'), pickerListOf(code)).kind).toBe(outcome);
  });

  // Both records start unmarked, so the direction comes from the list alone: `['r1']` becomes
  // `[]`, then `['r2']`.
  it('reports a selected record as deselected, and any other as selected', () => {
    const hub = picker({ allowSelect: true }, ['r1']);
    hub.tap(record('r1'), 'records');
    hub.tap(record('r2'), 'records');
    expect(hub.selectedMedia).toEqual(['r2']);
  });

  it('a long press outside picking does nothing', () => {
    const hub = picker({}, []);
    const pressed = record('r');
    expect(hub.longPress(pressed, 'records')).toEqual({ kind: 'nothing' });
    // The switch is checked before the mark is flipped, so the record stays untouched.
    expect(pressed.isSelected).toBe(false);
  });
});
