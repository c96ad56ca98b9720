// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addUser,
  authHeader,
  linkFamily,
  multipartForm,
  startBackend,
  stopBackends,
} from '../../testkit/apiTestKit';

// Registered at file level, so it runs after each test here, even one whose expectation failed; no
// test stops the backend it starts.
afterEach(stopBackends);

const HOLDER = 'u-holder';
const MEMBER = 'u-member';
const STRANGER = 'u-stranger';

/**
 * Each test calls this for its own app. The member has no phone number and is tied to the holder
 * by the link alone; the stranger has a number but no link, so the two differ in exactly what the
 * access check looks at.
 */
async function backend(): Promise<FastifyInstance> {
  const app = await startBackend();
  addUser(app, HOLDER, '+919800000001');
  addUser(app, MEMBER, null);
  addUser(app, STRANGER, '+919800000002');
  linkFamily(app, HOLDER, MEMBER);
  return app;
}

/**
 * The window and sync time are fixed whatever the readings say, so a reading may lie outside its
 * own upload's window. The owner in `user.id` may differ from the caller who posts the body.
 */
function upload(owner: string, type: string, device: string, readings: object[], source = 'Apple Health') {
  return {
    user: { id: owner },
    startDateTime: '2030-01-01T00:00:00.000',
    endDateTime: '2030-01-03T00:00:00.000',
    lastSyncDateTime: '2030-01-03T00:00:00.000',
    sourceType: source,
    deviceType: device,
    deviceDataType: type,
    rawHealthData: readings,
  };
}

async function post(app: FastifyInstance, caller: string, body: object) {
  return app.inject({
    method: 'POST',
    url: '/device-api/device-health-record',
    headers: authHeader(caller),
    payload: body,
  });
}

/**
 * A reading taken at one moment: start and end are the same. The texts carry no zone, which the
 * service counts as UTC when it compares them.
 */
const at = (start: string) => ({ startDateTime: start, endDateTime: start });

describe('the device-readings service', () => {
  it('answers the latest reading of every type from uploads, the newest alone wherever it was uploaded', async () => {
    const app = await backend();
    // The newest weight comes in the middle upload: neither the first nor the last upload's reading.
    for (const [start, weight] of [
      ['2030-01-01T08:00:00.000', 72.5],
      ['2030-01-03T08:00:00.000', 71],
      ['2030-01-02T08:00:00.000', 72],
    ] as const) {
      // The three uploads share one window and one sync time, so the reading's own `startDateTime`
      // is all that can mark the newest.
      await post(
        app,
        HOLDER,
        upload(HOLDER, 'Weight', 'Weighing Scale', [{ ...at(start), weight, weightUnit: 'Kg' }]),
      );
    }
    const reply = await app.inject({
      url: `/device-api/device-health-record/user/${HOLDER}/latest-measure-sync`,
      headers: authHeader(HOLDER),
    });
    const result = (
      reply.json() as {
        result: Record<string, { entities: { weight: string; weightUnit: { description: string } }[] }>;
      }
    ).result;
    // An array comparison also fixes the order of the keys, which follows the order of the
    // service's `READING_TYPES` table.
    expect(Object.keys(result)).toEqual([
      'bloodPressure',
      'bloodGlucose',
      'bodyTemperature',
      'bodyWeight',
      'heartRate',
      'oxygenSaturation',
    ]);
    // 72.5 of 1 January is found first, 71 of 3 January replaces it, and 72 of 2 January is not
    // later, so 71 stays. The number comes back as text because weights are answered that way.
    expect(result.bodyWeight!.entities.map((e) => [e.weight, e.weightUnit.description])).toEqual([
      ['71', 'Kg'],
    ]);
    expect(result.bloodPressure!.entities).toEqual([]);
  });

  it('answers a type in a window with its batches, and the last sync of a source', async () => {
    const app = await backend();
    // The holder uploads for the linked member. The second reading is a year before the window
    // asked for below: its batch still counts through the first reading, but it must be dropped
    // from the answer.
    await post(
      app,
      HOLDER,
      upload(MEMBER, 'Blood Pressure', 'BP Monitor', [
        { ...at('2030-01-02T08:00:00.000'), systolic: 120, diastolic: 80 },
        { ...at('2029-01-02T08:00:00.000'), systolic: 1, diastolic: 1 },
      ]),
    );
    const interval = await app.inject({
      method: 'POST',
      url: `/device-api/device-health-record/user/${MEMBER}/device-interval`,
      headers: authHeader(HOLDER),
      payload: {
        startDateTime: '2030-01-01T00:00:00.000',
        endDateTime: '2030-01-05T00:00:00.000',
        deviceDataType: 'Blood Pressure',
      },
    });
    const [batch] = (
      interval.json() as {
        result: {
          sourceType: { description: string };
          bloodPressureCollection: object[];
          heartRateCollection: object[];
        }[];
      }
    ).result;
    expect(batch!.sourceType.description).toBe('Apple Health');
    expect(batch!.bloodPressureCollection).toEqual([
      { ...at('2030-01-02T08:00:00.000'), systolic: 120, diastolic: 80 },
    ]);
    // Every batch carries the lists of all types, so a type it does not hold is an empty list
    // rather than a missing member.
    expect(batch!.heartRateCollection).toEqual([]);
    const sync = await app.inject({
      url: `/device-api/device-health-record/user/${MEMBER}/latest-sync?source=Apple%20Health`,
      headers: authHeader(HOLDER),
    });
    // These are the times stated in the upload body; the 2029 reading does not widen them.
    expect(sync.json()).toEqual({
      isSuccess: true,
      result: {
        startDateTime: '2030-01-01T00:00:00.000',
        endDateTime: '2030-01-03T00:00:00.000',
        lastSyncDateTime: '2030-01-03T00:00:00.000',
      },
    });
  });

  it('counts the readings saved with a captured record', async () => {
    const app = await backend();
    // Nothing is uploaded from a device in this test, so any pressure in the answer must come from
    // the record's metadata.
    const form = multipartForm([
      {
        name: 'metadata',
        value: JSON.stringify({
          healthRecordType: { name: 'BP Monitor' },
          deviceReadings: [
            { parameter: 'systolic', value: '128', unit: 'mmHg' },
            { parameter: 'diastolic', value: '84', unit: 'mmHg' },
          ],
        }),
      },
      { name: 'userId', value: HOLDER },
      { name: 'fileName', filename: 'bp.jpg', data: Buffer.from('jpg') },
    ]);
    const saved = await app.inject({
      method: 'POST',
      url: '/api/health-records/',
      headers: { ...form.headers, ...authHeader(HOLDER) },
      payload: form.payload,
    });
    // Checked first, so that a failed save shows up here and not as an empty list further down.
    expect(saved.statusCode).toBe(200);
    const reply = await app.inject({
      url: `/device-api/device-health-record/user/${HOLDER}/latest-measure-sync`,
      headers: authHeader(HOLDER),
    });
    const pressure = (
      reply.json() as { result: { bloodPressure: { entities: { systolic: number; diastolic: number }[] } } }
    ).result.bloodPressure;
    // Two readings of one record merge into a single pressure, and their texts become numbers:
    // '128' and '84' give [128, 84].
    expect(pressure.entities.map((e) => [e.systolic, e.diastolic])).toEqual([[128, 84]]);
  });

  it.each([
    ['an unknown type', { deviceDataType: 'Mood' }, 400],
    ['a reading without its time', { rawHealthData: [{ weight: 70 }] }, 400],
    ['a stranger as owner', { user: { id: STRANGER } }, 403],
  ])('refuses an upload with %s', async (_what, change, status) => {
    const app = await backend();
    // The spread replaces top-level members whole, so each case breaks one thing in an otherwise
    // valid body. The base reading has no weight, which is accepted: only its time is required.
    // The body is checked before the owner, so the 403 case needs a valid body.
    const reply = await post(app, HOLDER, {
      ...upload(HOLDER, 'Weight', 'Weighing Scale', [at('2030-01-01T08:00:00.000')]),
      ...change,
    });
    expect(reply.statusCode).toBe(status);
  });

  it('keeps a stranger out of the readings', async () => {
    const app = await backend();
    // The stranger is signed in with an account, so the refusal concerns whose readings are asked
    // for.
    const reply = await app.inject({
      url: `/device-api/device-health-record/user/${HOLDER}/latest-measure-sync`,
      headers: authHeader(STRANGER),
    });
    expect(reply.statusCode).toBe(403);
  });
});
