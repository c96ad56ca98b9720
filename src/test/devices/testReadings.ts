// Replies of the device-readings service for the device tests, built as the service writes them.

/** A reference-list entry with the given description (and name). */
export function reference(description: string | null, name = description) {
  return {
    id: 'r',
    code: 'C',
    name,
    description,
    sortOrder: 1,
    isActive: true,
    createdBy: 's',
    createdOn: '2020-01-01T00:00:00.000Z',
    lastModifiedOn: null,
  };
}

/** The keys of the latest-measure reply; each interval batch has a list "<key>Collection" of each. */
export const READING_KEYS = [
  'bloodGlucose',
  'bloodPressure',
  'bodyTemperature',
  'bodyWeight',
  'heartRate',
  'oxygenSaturation',
];

/** A latest-measure reply holding the given readings per key (the others empty). */
export function latestReply(entities: Record<string, object[]> = {}) {
  return {
    isSuccess: true,
    result: Object.fromEntries(
      READING_KEYS.map((key) => [key, { isSuccess: true, entities: entities[key] ?? [] }]),
    ),
  };
}

/** One interval batch from the source, with the readings in the key's list (the others empty). */
export function intervalBatch(source: string | null, key: string, readings: object[]) {
  return {
    startDateTime: '2021-01-01T00:00:00.000',
    endDateTime: '2021-01-01T00:00:00.000',
    lastSyncDateTime: '2021-01-01T00:00:00.000',
    deviceDataType: reference('x'),
    deviceType: reference('x'),
    sourceType: reference(source),
    ...Object.fromEntries(READING_KEYS.map((name) => [`${name}Collection`, name === key ? readings : []])),
  };
}

/** A reading's two times, both the given text. */
export const readingTimes = (start: string) => ({ startDateTime: start, endDateTime: start });
