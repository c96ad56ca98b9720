/*
 * Runs the device-readings client and the repository above it against a mock backend that records
 * each request it receives. The setup stores a user and a token before each test, so a test that
 * needs a signed-out state stores its own preferences. The tests then compare the recorded paths
 * and bodies, or the text the repository returns, with fixed values. Window tests pass in their
 * own clock value, which keeps the expected dates constant.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceHealthRecord } from '@/devices/services/DeviceHealthRecord';
import { GetGFDataFromQeltRepo, historyWindow } from '@/devices/services/GetGFDataFromQeltRepo';
import {
  configureBases,
  DEVICE_BASE,
  mockBackendForThisFile,
  openPreferences,
  rawReply,
  TOKEN,
} from '@/test/mockBackend';

const backend = mockBackendForThisFile();

beforeEach(async () => {
  // The space in the id is deliberate: userPath encodes it, so the paths below must hold U%201.
  await openPreferences({ userID: 'U 1', authToken: TOKEN });
  configureBases();
});

describe('the device-readings requests', () => {
  it('go to the user paths of the device-readings service with the token', async () => {
    const repository = new DeviceHealthRecord();
    await repository.getlastMeasureSync();
    await repository.getLastsynctime('?source=Google Fit');
    await repository.getLastsynctime('');
    await repository.postDeviceData('{"a":1}');
    expect(backend.seen.map((r) => `${r.method} ${r.url.replace(DEVICE_BASE, '')}`)).toEqual([
      'GET device-health-record/user/U%201/latest-measure-sync',
      'GET device-health-record/user/U%201/latest-sync?source=Google%20Fit',
      'GET device-health-record/user/U%201/latest-sync',
      'POST device-health-record',
    ]);
    expect(backend.seen[0]!.headers.Authorization).toBe(TOKEN);
  });

  it('fail before sending when no user is stored', async () => {
    // Without a user id userPath throws while the path is being built, before the request helper
    // is called, hence the empty list of requests.
    await openPreferences({ authToken: TOKEN });
    await expect(new DeviceHealthRecord().getlastMeasureSync()).rejects.toThrow();
    expect(backend.seen).toEqual([]);
  });

  it('hand back a 400 reply as a result, keeping 97.0 as written', async () => {
    // Plain JSON parsing and encoding would turn 97.0 into 97. A reply treated as a failure would
    // come back as the text "null" instead.
    backend.answer(() => rawReply(400, '{"isSuccess":false,"value":97.0}'));
    const source = new GetGFDataFromQeltRepo({});
    expect(await source.getBPData()).toBe('{"isSuccess":false,"value":97.0}');
  });
});

describe('the history window', () => {
  // The start passes day minus 20 and lets the date roll back over the month: 10 March gives day
  // -10, which is 18 February in 2021 but 19 February in leap year 2024. Seconds and milliseconds
  // are dropped from the start only.
  it.each([
    [new Date(2021, 2, 10, 14, 5, 31, 250), '2021-02-18T14:05:00.000', '2021-03-10T14:05:31.250'],
    [new Date(2024, 2, 10, 14, 5, 31), '2024-02-19T14:05:00.000', '2024-03-10T14:05:31.000'],
    [new Date(2021, 2, 1, 9, 0, 45), '2021-02-09T09:00:00.000', '2021-03-01T09:00:45.000'],
  ])('ending %s starts %s', (now, start, end) => {
    const window = historyWindow(now);
    expect([window.start.toLocalIsoString(), window.end.toLocalIsoString()]).toEqual([start, end]);
  });

  it('is sent with the type, and a failed request gives the text "null" while the latest query gives null', async () => {
    const source = new GetGFDataFromQeltRepo({}, () => new Date(2021, 2, 10, 14, 5, 31));
    backend.answer(() => HttpResponse.error());
    // The repository catches the failure and encodes the resulting null as JSON, so callers get a
    // four-letter string here and a real null from the latest query.
    expect(await source.getWeightData()).toBe('null');
    expect(JSON.parse(backend.seen[0]!.body!)).toEqual({
      startDateTime: '2021-02-18T14:05:00.000',
      endDateTime: '2021-03-10T14:05:31.000',
      deviceDataType: 'Weight',
    });
    expect(source.body.deviceDataType).toBe('Weight');
    expect(await source.getLatestDeviceHealthRecord()).toBeNull();
  });
});
