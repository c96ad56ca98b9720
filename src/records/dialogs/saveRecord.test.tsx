/*
 * Drives the record dialogs from an open screen flow through Save, against a mocked backend and
 * the fake platform. A test seeds the store, stacks named screens, opens one dialog over them and
 * presses Save. It then looks at three results: the form that was uploaded, the record list kept
 * in the store, and the screens left on the navigator. The backend's replies sit in variables the
 * tests can swap, which is how rejected, failing and interrupted saves are produced.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthResult } from '@/domain/records/HealthRecordList';
import { DatabaseUtil } from '@/foundation/database/DatabaseUtil';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import type { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { platform } from '@/platform/Platform';
import { CommonDialogBox } from '@/records/dialogs/CommonDialogBox';
import { REJECTED_MESSAGE } from '@/records/dialogs/saveRecord';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { freshApp, renderScreen, stackNames, type ScreenHarness } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();

const category = (id: string, categoryName: string, code: string) => ({
  id,
  categoryName,
  categoryDescription: code,
  isDisplay: true,
});
const CATEGORIES = [
  category('c-presc', 'Prescription', 'Catcode001'),
  category('c-dev', 'Devices', 'Catcode002'),
  category('c-bill', 'Bills', 'Catcode005'),
  category('c-voice', 'Voice Records', 'Catcode010'),
  category('c-note', 'Notes', 'Catcode013'),
];
/**
 * The category is looked up by id in CATEGORIES, so an id that isn't listed there leaves
 * `healthRecordCategory` undefined.
 */
const type = (id: string, name: string, description: string, categoryId: string) => ({
  id,
  name,
  description,
  healthRecordCategory: CATEGORIES.find((c) => c.id === categoryId),
});
const TYPES = [
  type('t-presc', 'Prescription', 'Catcode001_Typecode001', 'c-presc'),
  type('t-gluc', 'Glucometer', 'Catcode002_Typecode001', 'c-dev'),
  type('t-bp', 'BP Monitor', 'Catcode002_Typecode002', 'c-dev'),
  type('t-bill', 'Bills', 'Catcode005_Typecode001', 'c-bill'),
  type('t-voice', 'Voice Records', 'Catcode010_Typecode001', 'c-voice'),
  type('t-note', 'Notes', 'Catcode013_Typecode001', 'c-note'),
];
/**
 * The reply to the record list request. Finding it under "complete_data" afterwards shows that the
 * list was fetched again after the upload.
 */
const REFRESHED = { isSuccess: true, result: [{ id: 'r-new', metadata: { fileName: 'saved' } }] };
const PHOTOS = ['/tmp/cache/bill_1.jpg', '/tmp/cache/bill_2.jpg', '/tmp/cache/bill_3.jpg'];
const RECORDING = '/tmp/sound.aac';

interface SentForm {
  method: string;
  fields: Record<string, string>;
  files: string[];
}

let sent: SentForm[];
/**
 * Replies are functions because a Response body can be read only once, and each request needs a
 * new one. The handler looks the variable up when a request arrives, so a test may replace it
 * between two saves.
 */
let saveReply: () => Response;
let typesReply: () => Response;
let store: FakeKeyValueStore;
let harness: ScreenHarness;

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  sent = [];
  saveReply = () => HttpResponse.json({ isSuccess: true, result: [] });
  typesReply = () => HttpResponse.json({ isSuccess: true, result: TYPES });
  backend.answer(async (request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/health-record-type')) return typesReply();
    if (path.endsWith('/filter')) return HttpResponse.json(REFRESHED);
    if (path.endsWith('/health-records/')) {
      const form: SentForm = { method: request.method, fields: {}, files: [] };
      // Splits the multipart form into text fields and files. A text field sent twice would keep
      // its last value, while files are collected in the order sent.
      for (const [name, value] of await request.formData()) {
        if (typeof value === 'string') form.fields[name] = value;
        else form.files.push(value.name);
      }
      // The form is recorded before the reply is made, so uploads that the backend then rejects
      // are counted in `sent` as well.
      sent.push(form);
      return saveReply();
    }
    // A request to an unexpected path gets a 404 rather than a success, so it can't pass for one
    // of the known calls.
    return HttpResponse.json({}, { status: 404 });
  });
});

/** The app with the screens of a flow open below the dialog, as the capture or the detail screen leaves them. */
async function openFlow(screens: readonly string[], texts: Record<string, string>): Promise<Navigator> {
  // The caller's texts are spread last. They say which category is being captured, and may replace
  // the defaults, such as the category list.
  ({ store } = await freshApp({
    texts: { authToken: TOKEN, userID: 'u1', categoryList: JSON.stringify(CATEGORIES), ...texts },
  }));
  await DatabaseUtil.insertCountryMetricsData();
  await DatabaseUtil.insertUnitsForDevices();
  await platform().files.createDirectory('/tmp/cache');
  // Gives each photo and the recording a small file to be read at its path, with the path itself
  // as content.
  for (const path of [...PHOTOS, RECORDING])
    await platform().files.writeFile(path, new TextEncoder().encode(path));
  harness = await renderScreen(() => <h1>Records</h1>, { name: 'hub' });
  for (const name of screens) {
    act(() => runDetached(harness.navigator.push(new Route({ name, build: () => <h1>{name}</h1> })), name));
  }
  // The pushes above are started without waiting on their promises, so the screens get time to
  // settle before a dialog is opened on top.
  await settle();
  return harness.navigator;
}

async function open(show: (box: CommonDialogBox) => Promise<unknown>) {
  act(() => runDetached(show(new CommonDialogBox()), 'The dialog'));
  await settle();
}

async function save(): Promise<void> {
  // Needs exactly one open dialog, as getByRole throws when it finds none or several.
  await harness.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
  // The progress text has to be gone before anything is asserted. The settle() after it leaves
  // time for the dialog and the screens below to close.
  await waitFor(() => expect(screen.queryByText('Please Wait')).toBeNull());
  await settle();
}

/**
 * The metadata travels as JSON text in one form field. `index` picks the upload when a test saves
 * more than once.
 */
const metadataSent = (index = 0) => JSON.parse(sent[index]!.fields.metadata!) as Record<string, unknown>;
/**
 * Gives null when no text is stored, which keeps "never refreshed" apart from an empty list.
 */
const storedList = () => {
  const stored = store.data.get('complete_data');
  return stored?.kind === 'text' ? (JSON.parse(stored.value) as unknown) : null;
};

describe('saving a new record', () => {
  it('uploads a bill of three photos, refreshes the records and closes back to where the capture began', async () => {
    const navigator = await openFlow(['camera', 'crop', 'review'], {
      categoryName: 'Bills',
      categoryID: 'c-bill',
    });
    await open((box) => box.getDialogBoxForBillsAndOthers(navigator, PHOTOS, () => {}, null, false, 'March'));
    await save();

    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    // The parts' names are the upload's own concern (and happy-dom's forms drop them).
    expect(sent[0]!.files).toHaveLength(3);
    expect(sent[0]!.fields.userId).toBe('u1');
    expect(metadataSent()).toMatchObject({
      healthRecordCategory: { id: 'c-bill', categoryName: 'Bills' },
      healthRecordType: { id: 't-bill' },
      hasVoiceNotes: false,
      fileName: 'March',
    });
    // What is kept is the refreshed list, not the upload's own reply, whose result is empty.
    expect(storedList()).toMatchObject(REFRESHED);
    // The dialog and all three capture screens are gone, leaving only the screen the capture
    // started from.
    expect(stackNames(navigator)).toEqual(['hub']);
  });

  // A prescription can't be saved without a doctor's name, so one has to be typed before Save gets
  // as far as uploading.
  it('saves a typed, unpicked doctor by name and leaves out a hospital that is not held', async () => {
    const navigator = await openFlow(['camera', 'crop', 'review'], {
      categoryName: 'Prescription',
      categoryID: 'c-presc',
    });
    await open((box) =>
      box.getDialogBoxForPrescription(
        navigator,
        '',
        '',
        '05-03-2024',
        () => {},
        () => {},
        PHOTOS,
        null,
        false,
        'Rx',
      ),
    );
    // Typed without a tap: a tap would open the provider search.
    fireEvent.change(screen.getByLabelText('Doctor Name *'), { target: { value: 'Dr. Typed' } });
    await save();
    const metadata = metadataSent();
    expect(metadata.doctor).toEqual({ name: 'Dr. Typed' });
    expect(Object.hasOwn(metadata, 'hospital')).toBe(false);
    // In a prescription the hospital would sit between `doctor` and `fileName`. Seeing these three
    // side by side shows that leaving it out doesn't disturb the order.
    expect(Object.keys(metadata).slice(-3)).toEqual(['memoTextRaw', 'doctor', 'fileName']);
  });

  it('saves a voice record with its recording and no visit date, closing the recorder too', async () => {
    const navigator = await openFlow(['capture', 'recorder'], {
      categoryName: 'Voice Records',
      categoryID: 'c-voice',
    });
    await open((box) =>
      box.getDialogForVoicerecords(
        navigator,
        true,
        RECORDING,
        () => {},
        () => {},
        'Voice Records_1',
      ),
    );
    await save();
    expect(sent[0]!.files).toHaveLength(1);
    const metadata = metadataSent();
    expect(metadata.hasVoiceNotes).toBe(true);
    expect(Object.hasOwn(metadata, 'dateOfVisit')).toBe(false);
    // Unlike the photo flows, only the dialog and the recorder close, and the capture screen below
    // stays open.
    expect(stackNames(navigator)).toEqual(['hub', 'capture']);
  });

  it('saves a note, closes its dialog and reports it done', async () => {
    // The stored name says Bills while the stored id is that of Notes. The saved type is expected
    // to be the one for notes, so the stored name must not decide it.
    const navigator = await openFlow([], { categoryName: 'Bills', categoryID: 'c-note' });
    const done = vi.fn();
    await open((box) => box.getDialogBoxForNotes(navigator, null, () => {}, null, false, 'Notes_1', done));
    // An empty memo would stop the save with a message, so something has to be typed first.
    await harness.user.type(screen.getByRole('textbox', { name: /Memo/ }), 'call the clinic');
    await save();
    expect(metadataSent()).toMatchObject({ healthRecordType: { id: 't-note' }, memoText: 'call the clinic' });
    expect(stackNames(navigator)).toEqual(['hub']);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('saves a glucometer reading with the time of intake chosen', async () => {
    const navigator = await openFlow(['camera', 'crop', 'review'], {
      categoryName: 'Devices',
      categoryID: 'c-dev',
      'Device Name': 'Glucometer',
    });
    await open((box) =>
      box.getDialogBoxForGlucometer(navigator, '', PHOTOS, () => {}, null, false, '700', [true, false], ''),
    );
    // The dialog opens with before-food selected, from [true, false]. This tap has to move the
    // choice, and the saved unit then reads "After".
    await harness.user.click(screen.getByRole('button', { name: 'After Food' }));
    await save();
    // Devices has two record types here, so the type must match the device and not simply be the
    // first of its category. The value 700 is sent as entered, because the checks before a save
    // ask for a number and set no range.
    expect(metadataSent()).toMatchObject({
      healthRecordType: { id: 't-gluc' },
      deviceReadings: [
        { parameter: 'sugarLevel', value: '700', unit: 'mg/dL' },
        { parameter: 'Time of Intake', value: '', unit: 'After' },
      ],
    });
  });
});

describe('the ID types of an ID document', () => {
  it("are fetched, and the record's own preselected, when no record types are kept yet", async () => {
    // Both ID types point to the same category object as the Bills type, yet Bills must not appear
    // among the options. The category object alone therefore can't be what selects them.
    const idTypes = [
      type('t-hosp', 'Hospital IDs', 'Catcode006_Typecode001', 'c-bill'),
      type('t-ins', 'Insurance IDs', 'Catcode006_Typecode002', 'c-bill'),
    ];
    typesReply = () => HttpResponse.json({ isSuccess: true, result: [...TYPES, ...idTypes] });
    const navigator = await openFlow(['detail'], { categoryName: 'ID Docs', categoryID: 'c-id' });
    await open((box) =>
      box.getDialogForIDDocs(navigator, [], () => {}, null, true, 'Card', '05-03-2030', 't-ins'),
    );
    // The options arrive with a request made after the dialog opens, hence the wait. "t-ins" is
    // the second option, so showing it proves that the record's own type is preselected and not
    // the first in the list.
    await waitFor(() => expect(screen.getByRole('combobox')).toHaveTextContent('Insurance IDs'));
    await harness.user.click(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Hospital IDs',
      'Insurance IDs',
    ]);
  });
});

describe('a save whose dialog was closed while it ran', () => {
  it('closes none of the screens below', async () => {
    const navigator = await openFlow(['camera', 'crop', 'review'], {
      categoryName: 'Bills',
      categoryID: 'c-bill',
    });
    await open((box) => box.getDialogBoxForBillsAndOthers(navigator, PHOTOS, () => {}, null, false, 'March'));
    let answer!: () => void;
    // The promise runs its callback at once, so `answer` is already set when the backend handler
    // calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    saveReply = () => HttpResponse.json({ isSuccess: true, result: [] });
    typesReply = () => {
      // The back key closes the progress and the dialog before the save goes on.
      act(() => {
        navigator.pop();
        navigator.pop();
      });
      answer();
      return HttpResponse.json({ isSuccess: true, result: TYPES });
    };
    await harness.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    await answered;
    // Closing the dialog doesn't cancel the save: the upload still goes out, and only then is the
    // stack worth checking.
    await waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    // The two pops took away the progress and the dialog. A save that went on to close its usual
    // number of screens would now remove capture screens that the user still has open.
    expect(stackNames(navigator)).toEqual(['hub', 'camera', 'crop', 'review']);
  });
});

describe('saving an edit', () => {
  // The record's user and category differ on purpose from the stored "u1" and Prescription, so the
  // test shows which source an edit follows. Being a function, it gives each caller a new record.
  const record = () =>
    HealthResult.fromJson({
      id: 'r-bp',
      userId: 'member-2',
      isBookmarked: true,
      metadata: {
        healthRecordCategory: CATEGORIES[1],
        healthRecordType: { id: 't-bp', name: 'BP Monitor' },
        hasVoiceNotes: true,
        fileName: 'Morning',
        deviceReadings: [{ parameter: 'systolic', value: '110', unit: 'mmHg' }],
      },
    });

  it('updates the record for its own user, keeping its bookmark and voice note, and closes the detail screen', async () => {
    const navigator = await openFlow(['detail'], { categoryName: 'Prescription', categoryID: 'c-presc' });
    await open((box) =>
      box.getDialogBoxForBPMonitor(navigator, '', [], () => {}, record(), true, '120', '72', '80', 'Morning'),
    );
    await save();
    // An edit goes out as a PUT carrying the record's id. The empty `files` array must match
    // exactly, so no file may be sent along.
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      fields: { id: 'r-bp', userId: 'member-2', 'isBookmarked ': 'true' },
      files: [],
    });
    // The typed values replace the old list of readings entirely: the former systolic "110" is
    // gone, and diastolic and pulse are added.
    expect(metadataSent()).toMatchObject({
      healthRecordCategory: { id: 'c-dev' },
      healthRecordType: { id: 't-bp' },
      hasVoiceNotes: true,
      deviceReadings: [
        { parameter: 'systolic', value: '120', unit: 'mmHg' },
        { parameter: 'diastolic', value: '80', unit: 'mmHg' },
        { parameter: 'pulseRate', value: '72', unit: 'bpm' },
      ],
    });
    expect(stackNames(navigator)).toEqual(['hub']);
  });
});

describe('a save that fails', () => {
  async function openBill() {
    const navigator = await openFlow(['camera', 'crop', 'review'], {
      categoryName: 'Bills',
      categoryID: 'c-bill',
    });
    await open((box) => box.getDialogBoxForBillsAndOthers(navigator, PHOTOS, () => {}, null, false, 'March'));
    return navigator;
  }

  // A rejection inside a successful reply and a failing status are expected to look the same to
  // the user. The count of one upload also means that a failed save isn't repeated by itself.
  it.each([
    ['the backend rejects it', () => HttpResponse.json({ isSuccess: false }), 1],
    ['the backend fails', () => HttpResponse.json({}, { status: 502 }), 1],
  ])('keeps the dialog and its entries when %s, and may be tried again', async (_case, reply, uploads) => {
    saveReply = reply;
    const navigator = await openBill();
    await save();
    expect(sent).toHaveLength(uploads);
    expect(screen.getByText(REJECTED_MESSAGE)).toBeInTheDocument();
    // Five entries are the hub, three capture screens and the dialog, so the progress has closed
    // and nothing else has.
    expect(stackNames(navigator)).toHaveLength(5);
    expect(screen.getByLabelText('File Name *')).toHaveValue('March');
    // The record list must not be refreshed after a failed upload.
    expect(store.data.has('complete_data')).toBe(false);

    // The second attempt uses the same open dialog with its kept entries, and sends a complete
    // upload again, bringing the total to two.
    saveReply = () => HttpResponse.json({ isSuccess: true, result: [] });
    await save();
    expect(sent).toHaveLength(uploads + 1);
    expect(stackNames(navigator)).toEqual(['hub']);
  });

  // The upload needs the record type's entry from this reply, so a failure here must end the save
  // before anything is sent.
  it('uploads nothing and says so when the record types cannot be fetched', async () => {
    typesReply = () => HttpResponse.json({}, { status: 502 });
    const navigator = await openBill();
    await save();
    expect(sent).toHaveLength(0);
    expect(screen.getByText(REJECTED_MESSAGE)).toBeInTheDocument();
    expect(stackNames(navigator)).toHaveLength(5);
  });

  it('sends nothing while an entry is missing, and says which in a "Sorvia" message', async () => {
    const navigator = await openFlow(['review'], { categoryName: 'Lab Report', categoryID: 'c-lab' });
    await open((box) =>
      box.getDialogBoxForLabReport(
        navigator,
        '',
        '',
        '',
        () => {},
        () => {},
        PHOTOS,
        null,
        false,
        'Lab_1',
      ),
    );
    await harness.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    await settle();
    // The message opens over the record dialog, which is still there, so the last dialog in the
    // document is the message.
    const message = screen.getAllByRole('dialog').at(-1)!;
    expect(within(message).getByRole('heading').textContent).toBe('Sorvia');
    // Lab and doctor are both empty, and the lab is checked first, so its message is the one
    // shown.
    expect(message.textContent).toContain('Please Enter Lab Name');
    // Stricter than looking at `sent`: not even the record types may be requested while an entry
    // is missing.
    expect(backend.seen).toHaveLength(0);
  });
});
