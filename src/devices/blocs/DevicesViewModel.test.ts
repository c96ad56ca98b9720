/*
 * Checks `DevicesViewModel` against a stub source, so no request is made. Small helpers assemble
 * reply texts as JSON strings: times and references go into readings, readings into batches,
 * batches into a reply, which then passes through the real decoding and flattening. The history
 * cases separate a null result from an empty list and fix the row order. The remaining cases cover
 * the latest readings, including a model disposed in mid-fetch, and the tile list, which is
 * replaced at each call.
 */
import { describe, expect, it } from 'vitest';
import { DevicesViewModel } from '@/devices/blocs/DevicesViewModel';
import type { GetGFDataFromQeltRepo } from '@/devices/services/GetGFDataFromQeltRepo';
import { latestReply, reference } from '@/test/devices/testReadings';

/**
 * Returns JSON text rather than an object, because it is spliced into the template strings below.
 */
const ref = (description: string | null) => JSON.stringify(reference(description));
/**
 * A fragment without braces, so that a caller can put further fields beside it; start and end are
 * the same moment.
 */
const TIMES = (at: string) => `"startDateTime":"${at}","endDateTime":"${at}"`;

/** An interval batch from a source, with the given lists (the others empty). */
function batch(source: string, lists: Record<string, string[]>): string {
  const names = [
    'bloodGlucose',
    'bloodPressure',
    'bodyTemperature',
    'bodyWeight',
    'heartRate',
    'oxygenSaturation',
  ];
  // Each of the six names gets a key, so a list left out of `lists` is written as `[]`; a key of
  // `lists` that is not among the names is dropped silently.
  const collections = names.map((name) => `"${name}Collection":[${(lists[name] ?? []).join(',')}]`).join(',');
  return `{${TIMES('2021-03-05T10:00:00.000')},"lastSyncDateTime":"2021-03-05T11:00:00.000","deviceDataType":${ref('x')},"deviceType":${ref('x')},"sourceType":${ref(source)},${collections}}`;
}

/** A view model whose every history fetch answers the text. */
function answering(text: string, latest: unknown = null): DevicesViewModel {
  const reply = () => Promise.resolve(text);
  // The cast is needed because the stub has just the six methods that the view model calls.
  const source = {
    // Handed over as a decoded value, not as text, since `fetchDeviceDetails` passes it straight
    // to `LastMeasureSync.fromJson`.
    getLatestDeviceHealthRecord: () => Promise.resolve(latest),
    getBPData: reply,
    getBloodGlucoseData: reply,
    getOxygenSaturationData: reply,
    getWeightData: reply,
    getBodyTemperatureData: reply,
  } as unknown as GetGFDataFromQeltRepo;
  return new DevicesViewModel(source);
}

const bp = (at: string, systolic: number) => `{${TIMES(at)},"systolic":${systolic},"diastolic":80}`;

describe('the history fetches', () => {
  // The three texts fail at different steps: `null` parses but is no object, `<html>` does not
  // parse, and `{}` is refused by the array check on "result".
  it.each([
    ['a failed request', 'null'],
    ['a text that is not JSON', '<html>'],
    ['a result that is not a list', '{"result":{}}'],
  ])('give nothing for %s', async (_what, text) => {
    const model = answering(text);
    for (const fetch of [
      model.fetchBPDetails(),
      model.fetchGLDetails(),
      model.fetchOXYDetails(),
      model.fetchTMPDetails(),
      model.fetchWVDetails(),
    ]) {
      expect(await fetch).toBeNull();
    }
  });

  it('give an empty list for an empty result, and for batches of heart rate only', async () => {
    expect(await answering('{"result":[]}').fetchBPDetails()).toEqual([]);
    const heartOnly = answering(
      `{"result":[${batch('Google Fit', { heartRate: [`{${TIMES('2021-03-05T10:00:00.000')},"bpm":70}`] })}]}`,
    );
    // The weight fetch reads only `bodyWeightCollection`, which is empty here, so a batch that
    // decodes well still adds no row.
    expect(await heartOnly.fetchWVDetails()).toEqual([]);
  });

  it('flatten the batches in reply order, each row naming its own batch source', async () => {
    // Three batches hold 2, 0 and 1 readings and so give three rows. The first time carries a Z
    // and keeps it in its row; the others have no zone and gain none.
    const reply = `{"result":[${batch('Google Fit', { bloodPressure: [bp('2021-03-05T10:00:00Z', 120), bp('2021-03-04T09:00:00.000', 130)] })},${batch('Apple Health', {})},${batch('VEYLA', { bloodPressure: [bp('2021-03-01T08:00:00.000', 110)] })}]}`;
    const rows = await answering(reply).fetchBPDetails();
    expect(rows?.map((row) => row.toJson())).toEqual([
      {
        sourceType: 'Google Fit',
        startDateTime: '2021-03-05T10:00:00.000Z',
        endDateTime: '2021-03-05T10:00:00.000Z',
        systolic: 120,
        diastolic: 80,
      },
      {
        sourceType: 'Google Fit',
        startDateTime: '2021-03-04T09:00:00.000',
        endDateTime: '2021-03-04T09:00:00.000',
        systolic: 130,
        diastolic: 80,
      },
      {
        sourceType: 'VEYLA',
        startDateTime: '2021-03-01T08:00:00.000',
        endDateTime: '2021-03-01T08:00:00.000',
        systolic: 110,
        diastolic: 80,
      },
    ]);
  });

  it('give nothing for glucose when one reading lacks its unit, and take unit and meal descriptions otherwise', async () => {
    const good = `{${TIMES('2021-03-05T10:00:00.000')},"bloodGlucoseLevel":110,"bgUnit":${ref('mg/dL')},"mealContext":${ref('Fasting')}}`;
    const bad = `{${TIMES('2021-03-05T10:00:00.000')},"bloodGlucoseLevel":110}`;
    // One reading without `bgUnit` fails the decoding of the whole reply, so the good reading
    // beside it is lost too.
    expect(
      await answering(`{"result":[${batch('Google Fit', { bloodGlucose: [good, bad] })}]}`).fetchGLDetails(),
    ).toBeNull();
    const rows = await answering(
      `{"result":[${batch('Google Fit', { bloodGlucose: [good] })}]}`,
    ).fetchGLDetails();
    expect(rows?.map((row) => [row.bgUnit, row.mealContext, row.mealType])).toEqual([
      ['mg/dL', 'Fasting', null],
    ]);
  });
});

describe('the latest readings', () => {
  it('give nothing for a failed request or a reply that does not decode', async () => {
    expect(await answering('null', null).fetchDeviceDetails()).toBeNull();
    // The empty `result` lacks its required groups, so decoding throws and the catch turns that
    // into null, whatever `isSuccess` says.
    expect(await answering('null', { isSuccess: true, result: {} }).fetchDeviceDetails()).toBeNull();
  });

  it('are not read once the view model is disposed while they are on their way', async () => {
    const reading = { startDateTime: '2021-03-05T10:00:00.000', endDateTime: '2021-03-05T10:00:00.000' };
    const readKeys: PropertyKey[] = [];
    // The proxy notes each key read from the reply, which shows whether decoding ever reached
    // `result`.
    const reply = new Proxy(latestReply({ bloodPressure: [{ ...reading, systolic: 120, diastolic: 80 }] }), {
      get: (target, key, receiver) => {
        readKeys.push(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    expect((await answering('null', reply).fetchDeviceDetails())?.bloodPressure.entities).toHaveLength(1);
    // Forgets the keys read by the undisposed model above, which would otherwise fail the last
    // check.
    readKeys.length = 0;
    const model = answering('null', reply);
    const fetched = model.fetchDeviceDetails();
    // The fetch has run only as far as its first await, so disposal comes before its `isDisposed`
    // check.
    model.dispose();
    expect(await fetched).toBeNull();
    // Not a check for no keys at all: resolving a promise with an object already reads its `then`.
    expect(readKeys).not.toContain('result');
  });
});

describe('the device tiles', () => {
  it('are five in their fixed order, none selected, new at each call, the last kept', async () => {
    const model = answering('null');
    const first = await model.getDevices();
    expect(first.map((d) => [d.title, d.number, d.selected])).toEqual([
      ['BP Monitor', 0, false],
      ['Glucometer', 0, false],
      ['Pulse Oximeter', 0, false],
      ['Thermometer', 0, false],
      ['Weighing Scale', 0, false],
    ]);
    first[0]!.selected = true;
    const second = await model.getDevices();
    expect(second[0]!.selected).toBe(false);
    // `toBe` compares identity: the kept list is the very array returned, so changes to its tiles
    // are shared.
    expect(model.devices).toBe(second);
  });
});
