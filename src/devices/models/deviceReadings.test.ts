/*
 * Checks how strictly device replies are decoded and how they are written back. Most cases splice
 * small JSON fragments into a complete reply and pass its text through the same entry functions
 * the app code exports, so number forms such as 97 and 97.0 reach the decoder as written. The
 * later groups cover reference values, interval batches, the latest-sync reply and the classes
 * that decoding builds.
 */
import { describe, expect, it } from 'vitest';
import { DeviceIntervalData } from '@/devices/models/DeviceIntervalData';
import { HeartRate, LastMeasureSync, lastMeasureSyncFromJson } from '@/devices/models/LastMeasureSync';
import { latestSyncFromJson } from '@/devices/models/LatestSync';
import { BloodGlucoseEntity, HeartRateEntity } from '@/devices/models/ReadingEntities';
import { RefrenceValueMeta } from '@/devices/models/RefrenceValueMeta';
import { decodeJsonKeepingReals } from '@/foundation/json';

/**
 * Key order matters here: one test decodes this text, writes it again and compares the two strings
 * whole.
 */
const UNIT =
  '{"id":"u1","code":"MG","name":"mg/dL","description":"mg/dL","sortOrder":1,"isActive":true,"createdBy":"sys","createdOn":"2020-01-01T00:00:00.000Z","lastModifiedOn":null}';
/**
 * A bare fragment without braces, so that a test can put further keys behind it. The times have no
 * Z and therefore count as local.
 */
const TIMES = '"startDateTime":"2021-03-05T17:04:00.000","endDateTime":"2021-03-05T17:04:00.000"';
const EMPTY_TYPE = '{"isSuccess":true,"entities":[]}';

/** A latest-measure reply whose one type holds the given entity text. */
function latest(type: string, entity: string): string {
  // The reply needs every one of these types, so the helper fills in the ones a test does not care
  // about.
  const types = [
    'bloodGlucose',
    'bloodPressure',
    'bodyTemperature',
    'bodyWeight',
    'heartRate',
    'oxygenSaturation',
  ];
  // The named type gets the entity text and the others an empty list. An empty entity text also
  // gives an empty list, so latest('heartRate', '') is a valid reply without a single reading.
  const members = types.map(
    (name) => `"${name}":${name === type ? `{"isSuccess":true,"entities":[${entity}]}` : EMPTY_TYPE}`,
  );
  return `{"isSuccess":true,"result":{${members.join(',')}}}`;
}

describe('reading the latest-measure reply', () => {
  // Each row is written as description, text, expectation and then reordered, so that the two %s
  // in the title pick up the description and the expectation rather than the long JSON text.
  it.each(
    (
      [
        ['an oxygen saturation of 97', latest('oxygenSaturation', `{${TIMES},"oxygenSaturation":97}`), true],
        [
          'an oxygen saturation of 97.0',
          latest('oxygenSaturation', `{${TIMES},"oxygenSaturation":97.0}`),
          false,
        ],
        [
          'a weight as the text 72.5',
          latest('bodyWeight', `{${TIMES},"weight":"72.5","weightUnit":${UNIT}}`),
          true,
        ],
        [
          'a weight as the number 72.5',
          latest('bodyWeight', `{${TIMES},"weight":72.5,"weightUnit":${UNIT}}`),
          false,
        ],
        ['a weight without its unit', latest('bodyWeight', `{${TIMES},"weight":"72.5"}`), false],
        [
          'a glucose reading without meal context',
          latest('bloodGlucose', `{${TIMES},"bloodGlucoseLevel":110,"bgUnit":${UNIT}}`),
          true,
        ],
        [
          'a glucose reading with a null meal type',
          latest('bloodGlucose', `{${TIMES},"bloodGlucoseLevel":110,"bgUnit":${UNIT},"mealType":null}`),
          true,
        ],
        [
          'a glucose reading without its unit',
          latest('bloodGlucose', `{${TIMES},"bloodGlucoseLevel":110}`),
          false,
        ],
        [
          'a reading without its start',
          latest('heartRate', '{"endDateTime":"2021-03-05T17:04:00.000","bpm":70}'),
          false,
        ],
        [
          'a reading whose start is no date',
          latest('heartRate', '{"startDateTime":"soon","endDateTime":"2021-03-05T17:04:00.000","bpm":70}'),
          false,
        ],
        [
          'a reply without one type',
          '{"isSuccess":true,"result":{"bloodGlucose":' + EMPTY_TYPE + '}}',
          false,
        ],
        [
          'a type without its list',
          latest('heartRate', '').replace(
            '"heartRate":{"isSuccess":true,"entities":[]}',
            '"heartRate":{"isSuccess":true}',
          ),
          false,
        ],
      ] as const
    ).map(([what, text, decodes]) => [what, decodes, text] as const),
  )('%s: decodes %s', (_what, decodes, text) => {
    // Decoding is wrapped in a function because expect has to make the call itself to catch what
    // it throws.
    const read = () => lastMeasureSyncFromJson(text);
    if (decodes) expect(read).not.toThrow();
    else expect(read).toThrow();
  });

  // The start ends in Z and the end does not, so one reading covers both kinds. The Z has to come
  // back on the first and stay off the second, and the six fraction digits .123456 must not be cut
  // to milliseconds.
  it('keeps a UTC time in UTC and a local one local, microseconds included', () => {
    const reply = lastMeasureSyncFromJson(
      latest(
        'heartRate',
        '{"startDateTime":"2021-03-05T06:30:00Z","endDateTime":"2021-03-05T06:30:00.123456","bpm":70}',
      ),
    );
    const reading = reply.result.heartRate.entities[0]!;
    expect(reading.startDateTime.toIsoString()).toBe('2021-03-05T06:30:00.000Z');
    expect(reading.endDateTime.toIsoString()).toBe('2021-03-05T06:30:00.123456');
  });
});

describe('reference values', () => {
  // The samples differ in type on purpose: the field takes any JSON value, so even 'yesterday'
  // must not be parsed as a date.
  it.each([null, 'yesterday', 5, 5.5])('carry "lastModifiedOn" %s through unchanged', (value) => {
    const json = decodeJsonKeepingReals(
      UNIT.replace('"lastModifiedOn":null', `"lastModifiedOn":${JSON.stringify(value)}`),
    );
    // Both sides are compared as text, so 5.5 matches whatever form the decoder gives a real
    // number. For null the optional call yields undefined on both sides.
    expect(RefrenceValueMeta.fromJson(json).toJson().lastModifiedOn?.toString()).toBe(value?.toString());
  });

  it('write their keys in order, the date in its own zone', () => {
    // JSON.stringify follows the insertion order of the keys, so comparing the strings checks the
    // order, the Z of createdOn and the null of lastModifiedOn in one go.
    expect(JSON.stringify(RefrenceValueMeta.fromJson(JSON.parse(UNIT)).toJson())).toBe(UNIT);
  });

  it('write an absent meal context as null', () => {
    const entity = BloodGlucoseEntity.fromJson(
      JSON.parse(`{${TIMES},"bloodGlucoseLevel":110,"bgUnit":${UNIT}}`),
    );
    // The first three entries are the two times and the glucose level; slicing them off leaves the
    // references. Going through the entries proves that the absent keys are really written, which
    // reading a property could not tell from undefined.
    expect(
      Object.entries(entity.toJson())
        .slice(3)
        .map(([key, value]) => [key, value === null]),
    ).toEqual([
      ['bgUnit', false],
      ['mealContext', true],
      ['mealType', true],
    ]);
  });
});

describe('the interval and latest-sync replies', () => {
  // The lists are appended straight after the last reference, so their text has to bring its own
  // leading comma.
  const batch = (lists: string) =>
    `{"startDateTime":"2021-03-05T10:00:00.000","endDateTime":"2021-03-05T11:00:00.000","lastSyncDateTime":"2021-03-05T11:00:00.000","deviceDataType":${UNIT},"deviceType":${UNIT},"sourceType":${UNIT}${lists}}`;
  const allLists =
    ',"bloodGlucoseCollection":[],"bloodPressureCollection":[],"bodyTemperatureCollection":[],"bodyWeightCollection":[],"heartRateCollection":[],"oxygenSaturationCollection":[]';

  // Removing the heart-rate list takes its leading comma along. The remaining text is still valid
  // JSON, so the failure comes from the model and not from JSON.parse.
  it('an interval batch needs all six lists, even of other types', () => {
    expect(() => DeviceIntervalData.fromJson(JSON.parse(batch(allLists)))).not.toThrow();
    expect(() =>
      DeviceIntervalData.fromJson(JSON.parse(batch(allLists.replace(',"heartRateCollection":[]', '')))),
    ).toThrow();
  });

  it('a latest-sync reply whose result is null fails', () => {
    expect(() => latestSyncFromJson('{"isSuccess":true,"result":null}')).toThrow();
    // Of the three times just the last sync ends in Z, which is what isUtc reports.
    const sync = latestSyncFromJson(
      '{"isSuccess":true,"result":{"startDateTime":"2021-01-01T00:00:00.000","endDateTime":"2021-01-02T00:00:00.000","lastSyncDateTime":"2021-01-02T00:00:00.000Z"}}',
    );
    expect(sync.result.lastSyncDateTime.isUtc).toBe(true);
  });
});

describe('the reading models', () => {
  // Checks the class at each level, since a plain object of the same shape would pass a comparison
  // by value but lack toJson.
  it('build the class they are read as, down to each reading', () => {
    const reply = lastMeasureSyncFromJson(latest('heartRate', `{${TIMES},"bpm":72}`));
    expect(reply).toBeInstanceOf(LastMeasureSync);
    const heartRate = reply.result.heartRate;
    expect(heartRate).toBeInstanceOf(HeartRate);
    expect(heartRate.entities[0]).toBeInstanceOf(HeartRateEntity);
    expect(HeartRate.fromJson({ isSuccess: true, entities: [] })).toBeInstanceOf(HeartRate);
  });

  it('cannot be made without their readings', () => {
    // @ts-expect-error: the reply needs its result
    expect(() => new LastMeasureSync()).toThrow(TypeError);
    // Built with a result alone, the reply writes the missing isSuccess as null instead of
    // dropping the key.
    const made = new LastMeasureSync({ result: lastMeasureSyncFromJson(latest('heartRate', '')).result });
    expect(made.toJson()).toMatchObject({ isSuccess: null, result: { heartRate: { entities: [] } } });
  });
});
