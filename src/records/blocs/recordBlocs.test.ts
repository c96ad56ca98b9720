// @vitest-environment node
import { HttpResponse } from 'msw';
import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import {
  configureBases,
  MAIN_BASE,
  mockBackendForThisFile,
  openPreferences,
  rawReply,
  TOKEN,
} from '@/foundation/network/testSupport';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { HealthReportListForUserBlock } from '@/records/blocs/HealthReportListForUserBlock';
import { MediaTypeBlock } from '@/records/blocs/MediaTypeBlock';
import { RecordPreferences } from '@/records/services/RecordPreferences';

const backend = mockBackendForThisFile();
beforeEach(async () => {
  configureBases();
  await openPreferences({ authToken: TOKEN, userID: 'u1', familyMemberId: '' });
  setLogSinkForTests(() => undefined);
});

function recorded<T>(stream: Observable<ApiResponse<T>>) {
  const values: [string, string | null][] = [];
  stream.subscribe((value) => values.push([value.status, value.message]));
  return values;
}

// The exception's full text, as the older sign-in's blocs give it too.
const failures = [
  [
    'an unexpected status',
    () => rawReply(502, 'Bad gateway', 'text/plain'),
    'Error During Communication: Error occured while Communication with Server with StatusCode :502',
  ],
  ['no connection', () => HttpResponse.error(), 'Error During Communication: No internet connection'],
] as const;

describe('the records bloc', () => {
  it.each([
    ['the active user', undefined, 'u1'],
    ['the given user', 'member-2', 'member-2'],
  ])('fetches the records of %s', async (_case, userId, expectedId) => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: [{ id: 'r1' }] }));
    const bloc = new HealthReportListForUserBlock();
    const values = recorded(bloc.healthReportListStream);
    const list = await bloc.getHelthReportLists({ userId });
    expect(list?.result?.[0]?.id).toBe('r1');
    expect(backend.seen[0]).toMatchObject({
      url: `${MAIN_BASE}health-records//filter`,
      body: `{"userId":"${expectedId}"}`,
    });
    expect(values).toEqual([
      ['LOADING', 'Getting Health Records'],
      ['COMPLETED', null],
    ]);
  });

  it.each(failures)('turns %s into an ERROR value with its text and no list', async (_case, answer, text) => {
    backend.answer(answer);
    const bloc = new HealthReportListForUserBlock();
    const values = recorded(bloc.healthReportListStream);
    await expect(bloc.getHelthReportLists()).resolves.toBeUndefined();
    expect(values).toEqual([
      ['LOADING', 'Getting Health Records'],
      ['ERROR', text],
    ]);
  });

  it('keeps the latest value for a late listener', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: [] }));
    const bloc = new HealthReportListForUserBlock();
    await bloc.getHelthReportLists();
    expect(recorded(bloc.healthReportListStream)).toEqual([['COMPLETED', null]]);
  });

  it.each([
    ['the family member being added to', 'member-2', 'member-2'],
    ['the active user when no member is set', '', 'u1'],
  ])('creates a record for %s', async (_case, member, expectedUser) => {
    await PreferenceUtil.saveString('familyMemberId', member);
    backend.answer(() => HttpResponse.json({ isSuccess: true, message: 'Created' }));
    const bloc = new HealthReportListForUserBlock();
    const values = recorded(bloc.healthRecordStream);
    const reply = await bloc.createHealtRecords('{"fileName":"Feedback_1"}', [], null);
    expect(reply?.isSuccess).toBe(true);
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}health-records/`);
    expect(backend.seen[0]?.body).toContain(`name="userId"\r\n\r\n${expectedUser}\r\n`);
    expect(values[0]).toEqual(['LOADING', 'Submitting ']);
  });

  it('reports a refused create as an ERROR value', async () => {
    backend.answer(() => rawReply(502, 'Bad gateway', 'text/plain'));
    const bloc = new HealthReportListForUserBlock();
    const values = recorded(bloc.healthRecordStream);
    await expect(bloc.createHealtRecords('{}', [], null)).resolves.toBeUndefined();
    expect(values.map(([status]) => status)).toEqual(['LOADING', 'ERROR']);
  });
});

describe('the record-type bloc', () => {
  it('fetches the record types and keeps them under "metadata"', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: [{ id: 't1', name: 'BP Monitor' }] }));
    const bloc = new MediaTypeBlock();
    const values = recorded(bloc.mediaTypeStream);
    const list = await bloc.getMediTypesList();
    expect(list?.result?.map((t) => t.id)).toEqual(['t1']);
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}health-record-type`);
    expect(RecordPreferences.getMediaType().map((t) => t.name)).toEqual(['BP Monitor']);
    expect(values).toEqual([
      ['LOADING', 'Getting Media Types'],
      ['COMPLETED', null],
    ]);
  });

  it.each(failures)(
    'after %s keeps the stored types and reports an ERROR value',
    async (_case, answer, text) => {
      await PreferenceUtil.saveString('metadata', '[{"id":"t0"}]');
      backend.answer(answer);
      const bloc = new MediaTypeBlock();
      const values = recorded(bloc.mediaTypeStream);
      await expect(bloc.getMediTypesList()).resolves.toBeUndefined();
      expect(RecordPreferences.getMediaType().map((t) => t.id)).toEqual(['t0']);
      expect(values).toEqual([
        ['LOADING', 'Getting Media Types'],
        ['ERROR', text],
      ]);
    },
  );
});
