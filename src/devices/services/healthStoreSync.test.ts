/*
 * Runs both health syncs against fake stores and a mocked backend, and checks the requests that
 * leave the app and the windows the stores are asked for. Each test sets the backend's answers,
 * runs a sync at a fixed time, then looks at `backend.seen` or at the reads the fake store
 * recorded. Sync points are kept in the preferences, not in the sync objects, so a second sync
 * within a test carries on from the first even when it is built anew. The expected bodies are
 * compared as text, which makes member order and number format part of the check.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { FetchHealthKitData, unreadableText } from '@/devices/services/FetchHealthKitData';
import { GoogleFitData } from '@/devices/services/GoogleFitData';
import { GoogleSignInHelper, NOT_SIGNED_IN } from '@/devices/services/GoogleSignInHelper';
import {
  GOOGLE_FIT_DEACTIVATED,
  GOOGLE_FIT_SYNC_FAILED,
  SyncGoogleFitData,
} from '@/devices/services/SyncGoogleFitData';
import { SyncHealthKitData } from '@/devices/services/SyncHealthKitData';
import { FakeFitnessAccount } from '@/platform/health/FitnessAccount.fake';
import { NO_HEALTH_STORE, type HealthSample } from '@/platform/health/HealthStore';
import { FakeHealthStore } from '@/platform/health/HealthStore.fake';
import {
  configureBases,
  DEVICE_BASE,
  mockBackendForThisFile,
  openPreferences,
  TOKEN,
} from '@/test/mockBackend';

const backend = mockBackendForThisFile();
const AGGREGATE = 'http://fitness.test/aggregate';
/**
 * With `isSuccess` false, `lastSyncTime` answers null, so a type without a stored point starts two
 * months back.
 */
const NEVER_SYNCED = { isSuccess: false, result: null };

/** The backend answers the last-sync lookup with `lastSync` and every post with success. */
function answerBackend(
  lastSync: object = NEVER_SYNCED,
  aggregate: (body: string) => Response = () => HttpResponse.json({ bucket: [] }),
) {
  // The order matters: aggregate requests are matched by their exact address and the lookup by a
  // part of its address, and whatever remains counts as a successful post.
  backend.answer(async (request) => {
    if (request.url === AGGREGATE) return aggregate(await request.text());
    if (request.url.includes('latest-sync')) return HttpResponse.json(lastSync);
    return HttpResponse.json({ isSuccess: true });
  });
}

/**
 * Bodies stay as raw text in the order sent, so tests can compare them exactly or parse them for
 * the type.
 */
const posts = () =>
  backend.seen
    .filter((r) => r.method === 'POST' && r.url === `${DEVICE_BASE}device-health-record`)
    .map((r) => r.body);

// The preferences must be open before a sync runs, since `syncEachType` reads and saves its points
// there.
beforeEach(async () => {
  await openPreferences({ userID: 'u1', authToken: TOKEN });
  configureBases();
});

/**
 * A date and time without an offset is read as local time, so the expected wall-clock texts hold
 * in whatever time zone the tests run.
 */
const at = (text: string) => new Date(text).getTime();
const sample = (
  kind: HealthSample['kind'],
  value: number,
  unit: string,
  start: string,
  uuid: string,
  end = start,
): HealthSample => ({
  kind,
  value,
  unit,
  startMs: at(start),
  endMs: at(end),
  uuid,
});

describe('the health-store sync', () => {
  // The 20 seconds are there on purpose: a first window drops them from its start (10:15:00) but
  // keeps them in its end (10:15:20).
  const now = () => new Date('2020-12-31T10:15:20');

  it('reads only the kinds the store offers, and says which readings it cannot give', async () => {
    const store = new FakeHealthStore([
      sample('bodyMass', 72.5, 'kg', '2020-12-01T08:00:00', 'w1'),
      sample('heartRate', 70, 'count/min', '2020-12-06T08:00:00', 'h1'),
    ]);
    // The store still holds a weight sample, but no longer offers that kind, so the sync must pass
    // over it without counting a failed read.
    store.kinds = ['heartRate'];
    answerBackend();
    await new SyncHealthKitData(
      new FetchHealthKitData('u1', () => Promise.resolve(store)),
      now,
    ).syncHealthKitData();
    expect([...new Set(store.reads.map((read) => read.kind))]).toEqual(['heartRate']);
    expect(posts().map((body) => (JSON.parse(body!) as { deviceDataType: string }).deviceDataType)).toEqual([
      'Heart Rate',
    ]);
    expect(unreadableText(store.kinds)).toBe(
      "Not available from this phone's health store: weight, blood glucose, blood pressure, oxygen saturation, body temperature",
    );
    // With the kinds the fake offers by default there is nothing to report, and the text is null
    // rather than an empty list.
    expect(unreadableText(new FakeHealthStore().kinds)).toBeNull();
  });

  it('says so where there is no health store at all', async () => {
    const store = new FakeHealthStore();
    store.kinds = [];
    answerBackend();
    const sync = new SyncHealthKitData(new FetchHealthKitData('u1', () => Promise.resolve(store)), now);
    await expect(sync.syncHealthKitData()).rejects.toThrow(NO_HEALTH_STORE);
    // `requireStore` runs before the last-sync lookup, so a phone without a health store causes no
    // request at all.
    expect(backend.seen).toEqual([]);
  });

  it('uploads each type since two months back, byte for byte, pairing pressures by their start', async () => {
    // The samples hold the special cases: a repeated weight is uploaded twice, a repeated glucose
    // once. The 08:00 systolic has no diastolic with the same start and is dropped, while the
    // 09:00 pair becomes 125 over 82. The temperature has an end of its own, a minute after its
    // start.
    const store = new FakeHealthStore([
      sample('bodyMass', 72.5, 'kg', '2020-12-01T08:00:00', 'w1'),
      sample('bodyMass', 72.5, 'kg', '2020-12-01T08:00:00', 'w1'),
      sample('bloodGlucose', 110, 'mg/dL', '2020-12-02T08:00:00', 'g1'),
      sample('bloodGlucose', 110, 'mg/dL', '2020-12-02T08:00:00', 'g1'),
      sample('bloodPressureSystolic', 120, 'mmHg', '2020-12-03T08:00:00', 's1'),
      sample('bloodPressureSystolic', 125, 'mmHg', '2020-12-03T09:00:00', 's2'),
      sample('bloodPressureDiastolic', 82, 'mmHg', '2020-12-03T09:00:00', 'd2'),
      sample('oxygenSaturation', 0.57, '%', '2020-12-04T08:00:00', 'o1'),
      sample('bodyTemperature', 36.6, 'degC', '2020-12-05T08:00:00', 't1', '2020-12-05T08:01:00'),
      sample('heartRate', 70, 'count/min', '2020-12-06T08:00:00', 'h1'),
    ]);
    answerBackend();
    await new SyncHealthKitData(
      new FetchHealthKitData('u1', () => Promise.resolve(store)),
      now,
    ).syncHealthKitData();
    // December less two months is October, so the window opens at 2020-10-31T10:15:00. The end and
    // the last-sync time are both the sync's own `now`, not the time of the newest sample.
    const head = (type: string, device: string) =>
      `{"user":{"id":"u1"},"startDateTime":"2020-10-31T10:15:00.000","endDateTime":"2020-12-31T10:15:20.000","lastSyncDateTime":"2020-12-31T10:15:20.000","sourceType":"Apple Health","deviceType":"${device}","deviceDataType":"${type}","rawHealthData":`;
    const times = (start: string, end = start) => `"startDateTime":"${start}","endDateTime":"${end}"`;
    // Posts follow the order of the readers in `syncHealthKitData`. Oxygen must come out as
    // exactly 57, although 0.57 * 100 in floating point gives slightly less.
    expect(posts()).toEqual([
      `${head('Weight', 'Weighing Scale')}[{${times('2020-12-01T08:00:00.000')},"weight":72.5,"weightUnit":"Kg"},{${times('2020-12-01T08:00:00.000')},"weight":72.5,"weightUnit":"Kg"}]}`,
      `${head('Blood Glucose', 'Glucometer')}[{${times('2020-12-02T08:00:00.000')},"bloodGlucoseLevel":110,"bgUnit":"mg/dL"}]}`,
      `${head('Blood Pressure', 'BP Monitor')}[{${times('2020-12-03T09:00:00.000')},"systolic":125,"diastolic":82}]}`,
      `${head('Oxygen Saturation', 'Pulse Oximeter')}[{${times('2020-12-04T08:00:00.000')},"oxygenSaturation":57}]}`,
      `${head('Body Temperature', 'Thermometer')}[{${times('2020-12-05T08:00:00.000', '2020-12-05T08:01:00.000')},"temperature":36.6,"temperatureUnit":"Celsius"}]}`,
      `${head('Heart Rate', 'Pulse Oximeter')}[{${times('2020-12-06T08:00:00.000')},"bpm":70}]}`,
    ]);
    // The count matches the six reading types, even though a pressure record draws on two kinds of
    // sample.
    expect(store.authorizationRequests).toBe(6);
  });

  it('starts just after the last sync, posts no pressure record when nothing pairs, and is silent on refusal', async () => {
    // The two pressures start one second apart. Pairing needs equal starts, so the record is null
    // and nothing is posted.
    const store = new FakeHealthStore([
      sample('bloodPressureSystolic', 120, 'mmHg', '2020-12-31T09:00:00', 's1'),
      sample('bloodPressureDiastolic', 80, 'mmHg', '2020-12-31T09:00:01', 'd1'),
    ]);
    answerBackend({
      isSuccess: true,
      result: {
        startDateTime: '2020-12-30T00:00:00.000',
        endDateTime: '2020-12-30T23:59:40.000',
        lastSyncDateTime: '2020-12-30T23:59:40.000',
      },
    });
    const sync = new SyncHealthKitData(new FetchHealthKitData('u1', () => Promise.resolve(store)), now);
    await sync.syncHealthKitData();
    expect(posts()).toEqual([]);
    // The first read is the weight's. It has no stored point yet, so it takes the backend's
    // instant plus 1 ms, which keeps a reading from exactly 23:59:40 from being fetched twice.
    expect(new Date(store.reads[0]!.startMs)).toEqual(new Date(at('2020-12-30T23:59:40') + 1));
    // A read that threw on refusal would make the sync reject with "Not read", so its resolving
    // here shows that a refusal counts as nothing to post.
    store.grant = () => false;
    await sync.syncHealthKitData();
    expect(posts()).toEqual([]);
  });

  it('ends with the failure text for a failed last-sync lookup, reading nothing', async () => {
    const store = new FakeHealthStore([sample('bloodGlucose', 110, 'mg/dL', '2020-12-02T08:00:00', 'g1')]);
    // The lookup fails at the network level. It must not pass for "never synced", which would
    // upload two months again, so the sync rejects before `syncEachType` starts. The text keeps
    // the prefix of the transport's exception, as `failureMessage` uses its `toString`.
    backend.answer(() => HttpResponse.error());
    const sync = new SyncHealthKitData(new FetchHealthKitData('u1', () => Promise.resolve(store)), now);
    await expect(sync.syncHealthKitData()).rejects.toThrow(
      'Error During Communication: No internet connection',
    );
    expect(store.reads).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('goes on past a failed read, names it, and reads it again from the same point at the next sync', async () => {
    const store = new FakeHealthStore([sample('bloodGlucose', 110, 'mg/dL', '2020-12-02T08:00:00', 'g1')]);
    // Weight is the first reader, so the glucose post below shows that the loop went on after the
    // failure.
    store.failures.set('bodyMass', new Error('disk full'));
    answerBackend();
    const first = new SyncHealthKitData(new FetchHealthKitData('u1', () => Promise.resolve(store)), now);
    // The message is the read's own reason followed by the list from `notReadText`; the sync
    // rejects once the remaining types are done.
    await expect(first.syncHealthKitData()).rejects.toThrow(
      'Unable to fetch weight from HealthKit disk full. Not read: Weight (read again at the next sync)',
    );
    expect(posts().map((body) => (JSON.parse(body!) as { deviceDataType: string }).deviceDataType)).toEqual([
      'Blood Glucose',
    ]);

    // The backend now answers the newest sync over all types: the glucose just posted.
    answerBackend({
      isSuccess: true,
      result: {
        startDateTime: '2020-10-31T10:15:00.000',
        endDateTime: '2020-12-31T10:15:20.000',
        lastSyncDateTime: '2020-12-31T10:15:20.000',
      },
    });
    store.failures.clear();
    // Drops the first sync's reads, since `startOf` takes the first match for a kind.
    store.reads = [];
    const later = () => new Date('2021-01-02T09:00:00');
    // The new sync object shares nothing with the first but the store and the preferences, so the
    // starts below come from the saved points.
    await new SyncHealthKitData(
      new FetchHealthKitData('u1', () => Promise.resolve(store)),
      later,
    ).syncHealthKitData();
    const startOf = (kind: string) => new Date(store.reads.find((read) => read.kind === kind)!.startMs);
    // The failed type kept its first start. Had it followed the backend's answer, it would begin
    // after 2020-12-31T10:15:20 and the weights of the two months before would be lost.
    expect(startOf('bodyMass')).toEqual(new Date('2020-10-31T10:15:00'));
    expect(startOf('bloodGlucose')).toEqual(new Date(at('2020-12-31T10:15:20') + 1));
  });
});

/** An aggregate reply of one bucket holding the points. */
function buckets(...points: { nanos: string; values: (number | null)[] }[]) {
  // The points lie in the first bucket, whose start becomes the start of the upload. The second
  // bucket is empty with zero times, so that reading the wrong one would show.
  return {
    bucket: [
      {
        startTimeMillis: String(at('2021-04-01T00:00:00')),
        endTimeMillis: String(at('2021-04-30T10:15:42')),
        dataset: [
          {
            dataSourceId: 'd',
            point: points.map((p) => ({
              startTimeNanos: p.nanos,
              endTimeNanos: p.nanos,
              dataTypeName: 't',
              originDataSourceId: 'o',
              value: p.values.map((fpVal) => (fpVal === null ? { mapVal: [] } : { mapVal: [], fpVal })),
            })),
          },
        ],
      },
      { startTimeMillis: '0', endTimeMillis: '0', dataset: [] },
    ],
  };
}

describe('the fitness-store sync', () => {
  const now = () => new Date('2021-04-30T10:15:42');
  let account: FakeFitnessAccount;
  // A function rather than a value, because `account` is replaced before each test. Each call
  // builds a new sync, so what carries over between two calls is in the preferences.
  const sync = () =>
    new SyncGoogleFitData(new GoogleFitData('u1', new GoogleSignInHelper(account, () => AGGREGATE)), now);

  beforeEach(() => {
    account = new FakeFitnessAccount();
    account.account = 'person@example.test';
  });

  it('asks each type in order over two months back and posts the first bucket, to the microsecond', async () => {
    // Adds 123,456,000 ns, or .123456 s, to a whole second. BigInt keeps the digits, as the sum is
    // beyond the integers a number holds exactly.
    const nanos = String(BigInt(at('2021-04-10T08:00:00')) * 1_000_000n + 123_456_000n);
    // The types other than blood pressure get no buckets, which is a successful read with nothing
    // to post, so the sync still answers true.
    answerBackend(NEVER_SYNCED, (body) =>
      body.includes('com.google.blood_pressure')
        ? HttpResponse.json(buckets({ nanos, values: [120, 80] }))
        : HttpResponse.json({ bucket: [] }),
    );
    await expect(sync().syncGoogleFitData()).resolves.toBe(true);
    const asked = backend.seen.filter((r) => r.url === AGGREGATE);
    // This is the order of the requests, which differs from the order of the `dataTypes` list.
    expect(
      asked.map(
        (r) =>
          (JSON.parse(r.body!) as { aggregateBy: { dataTypeName: string }[] }).aggregateBy[0]!.dataTypeName,
      ),
    ).toEqual([
      'com.google.blood_pressure',
      'com.google.weight',
      'com.google.heart_rate.bpm',
      'com.google.blood_glucose',
      'com.google.body.temperature',
      'com.google.oxygen_saturation',
    ]);
    // Two months before 30 April 2021 would be 30 February, which rolls over to 2 March; the
    // seconds are dropped as well. Both times are sent as strings of milliseconds.
    expect(asked[0]!.body).toBe(
      `{"aggregateBy":[{"dataTypeName":"com.google.blood_pressure","dataSourceId":"derived:com.google.blood_pressure:com.google.android.gms:merged"}],"startTimeMillis":"${at('2021-03-02T10:15:00')}","endTimeMillis":"${at('2021-04-30T10:15:42')}"}`,
    );
    expect(asked[0]!.headers).toMatchObject({
      Authorization: 'Bearer fitness-token',
      'X-Goog-AuthUser': '0',
    });
    // The start is the bucket's, but the end and the last-sync time are those of the point (10
    // April), not the bucket's end on 30 April.
    expect(posts()).toEqual([
      '{"user":{"id":"u1"},"startDateTime":"2021-04-01T00:00:00.000","endDateTime":"2021-04-10T08:00:00.123456","lastSyncDateTime":"2021-04-10T08:00:00.123456","sourceType":"Google Fit","deviceType":"BP Monitor","deviceDataType":"Blood Pressure","rawHealthData":[{"startDateTime":"2021-04-10T08:00:00.123456","endDateTime":"2021-04-10T08:00:00.123456","systolic":120,"diastolic":80}]}',
    ]);
  });

  // Glucose and temperature read more values than these points carry, which fails their reads too.
  it('goes on past failed reads, then reports the failure instead of success', async () => {
    // Blood pressure fails with a server error. The other types get a point with the single value
    // 70, enough for weight, heart rate and oxygen.
    answerBackend(NEVER_SYNCED, (body) =>
      body.includes('blood_pressure')
        ? new HttpResponse('down', { status: 500 })
        : HttpResponse.json(
            buckets({ nanos: String(BigInt(at('2021-04-10T08:00:00')) * 1_000_000n), values: [70] }),
          ),
    );
    // The failed types are named in the order they were asked. Unlike the other sync, the lead is
    // one fixed text, not the reasons of the single reads.
    await expect(sync().syncGoogleFitData()).rejects.toThrow(
      `${GOOGLE_FIT_SYNC_FAILED}. Not read: Blood Pressure, Blood Glucose, Body Temperature (read again at the next sync)`,
    );
    expect(posts().map((body) => (JSON.parse(body!) as { deviceDataType: string }).deviceDataType)).toEqual([
      'Weight',
      'Heart Rate',
      'Oxygen Saturation',
    ]);

    // The next sync asks the failed types from the first window's start again, the others after it.
    answerBackend({
      isSuccess: true,
      result: {
        startDateTime: '2021-04-01T00:00:00.000',
        endDateTime: '2021-04-10T08:00:00.000',
        lastSyncDateTime: '2021-04-10T08:00:00.000',
      },
    });
    // Empties the recorded list in place; otherwise `startOf` would find the requests of the first
    // sync.
    backend.seen.length = 0;
    // Just the start times asked for matter here, so the outcome of the second sync is ignored.
    await sync()
      .syncGoogleFitData()
      .catch(() => undefined);
    const startOf = (dataType: string) =>
      backend.seen
        .filter((r) => r.url === AGGREGATE)
        .map(
          (r) => JSON.parse(r.body!) as { aggregateBy: { dataTypeName: string }[]; startTimeMillis: string },
        )
        .find((body) => body.aggregateBy[0]!.dataTypeName === dataType)!.startTimeMillis;
    // The stored point of the failed type wins over the backend's last sync of 10 April, so it is
    // asked again from 2 March.
    expect(startOf('com.google.blood_pressure')).toBe(String(at('2021-03-02T10:15:00')));
    // The weight was posted, so it goes on 1 ms after the first window's end, which is also later
    // than the backend's last sync.
    expect(startOf('com.google.weight')).toBe(String(at('2021-04-30T10:15:42') + 1));
  });

  it('fails without asking anything when the account is signed out', async () => {
    account.account = null;
    answerBackend();
    await expect(sync().syncGoogleFitData()).rejects.toThrow(GOOGLE_FIT_DEACTIVATED);
    // The signed-out account is noticed before the last-sync lookup, so even that request is not
    // sent.
    expect(backend.seen).toEqual([]);
  });

  it('sends no aggregate request without a signed-in account', async () => {
    // Calls the helper directly: it refuses by itself, without relying on the sync's earlier
    // check.
    await expect(new GoogleSignInHelper(account, () => AGGREGATE).getDataAggregate('{}')).rejects.toThrow(
      NOT_SIGNED_IN,
    );
    expect(backend.seen).toEqual([]);
  });

  it('disconnects when the scopes are refused, and asks none when sign-in is cancelled', async () => {
    const data = new GoogleFitData('u1', new GoogleSignInHelper(account, () => AGGREGATE));
    // Signing in succeeds but the scopes are refused. The account is then disconnected, so no
    // half-connected state stays behind.
    account.grantScopes = false;
    expect(await data.signIn()).toBe(false);
    expect(account.disconnects).toBe(1);
    account.signInAnswer = null;
    expect(await data.signIn()).toBe(false);
    // The one request is from the first attempt; the cancelled sign-in ended before the scopes
    // were asked for.
    expect(account.scopeRequests).toHaveLength(1);
  });
});
