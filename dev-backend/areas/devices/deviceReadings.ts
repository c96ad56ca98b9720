import {
  accessDenied,
  canReach,
  fail,
  isObject,
  newId,
  nowText,
  ok,
  text,
  textMember,
} from '../../server/apiCommon';
import type { BackendDatabase } from '../../server/database/db';
import { readDeviceReading } from '../../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';

/**
 * The device-readings service: uploads from the phones' health stores are kept whole, one batch per
 * reading type and sync; the readings saved with captured records count too. Every question is
 * answered from those two, for a user the caller may reach.
 */

type Json = Record<string, unknown>;

/** The reading types, each with its device and the list its readings come in. */
const READING_TYPES: Readonly<Record<string, { device: string; collection: string; latest: string }>> = {
  'Blood Pressure': { device: 'BP Monitor', collection: 'bloodPressureCollection', latest: 'bloodPressure' },
  'Blood Glucose': { device: 'Glucometer', collection: 'bloodGlucoseCollection', latest: 'bloodGlucose' },
  'Body Temperature': {
    device: 'Thermometer',
    collection: 'bodyTemperatureCollection',
    latest: 'bodyTemperature',
  },
  Weight: { device: 'Weighing Scale', collection: 'bodyWeightCollection', latest: 'bodyWeight' },
  'Heart Rate': { device: 'Pulse Oximeter', collection: 'heartRateCollection', latest: 'heartRate' },
  'Oxygen Saturation': {
    device: 'Pulse Oximeter',
    collection: 'oxygenSaturationCollection',
    latest: 'oxygenSaturation',
  },
};
/** Where readings saved with a captured record come from. */
export const CAPTURED_SOURCE = 'Sorvia';
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;
const REFERENCE_CREATED_ON = '2020-01-01T00:00:00.000Z';

/** An entry of a reference list, as the service answers units, types and sources. */
function reference(description: string | null, name = description): Json {
  const code = (description ?? 'none').toUpperCase().replace(/[^A-Z0-9]+/g, '_');
  return {
    id: `ref-${code.toLowerCase()}`,
    code,
    name,
    description,
    sortOrder: 0,
    isActive: true,
    createdBy: 'system',
    createdOn: REFERENCE_CREATED_ON,
    lastModifiedOn: null,
  };
}

const wholeNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;
const numberText = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string'
      ? value
      : null;
const optionalReference = (value: unknown) => {
  const label = numberText(value);
  return label === null ? null : reference(label);
};

/** One raw reading of an upload as the service's entity of its type. */
function entity(type: string, raw: Json): Json {
  const times = { startDateTime: raw.startDateTime, endDateTime: raw.endDateTime ?? raw.startDateTime };
  switch (type) {
    case 'Blood Pressure':
      return { ...times, systolic: wholeNumber(raw.systolic), diastolic: wholeNumber(raw.diastolic) };
    case 'Blood Glucose':
      return {
        ...times,
        bloodGlucoseLevel: wholeNumber(raw.bloodGlucoseLevel),
        bgUnit: reference(numberText(raw.bgUnit)),
        mealContext: optionalReference(raw.mealContext),
        mealType: optionalReference(raw.mealType),
      };
    case 'Body Temperature':
      return {
        ...times,
        temperature: numberText(raw.temperature),
        temperatureUnit: reference(numberText(raw.temperatureUnit)),
      };
    case 'Weight':
      return { ...times, weight: numberText(raw.weight), weightUnit: reference(numberText(raw.weightUnit)) };
    case 'Heart Rate':
      return { ...times, bpm: wholeNumber(raw.bpm) };
    default:
      return { ...times, oxygenSaturation: wholeNumber(raw.oxygenSaturation) };
  }
}

/** A stored batch: where it came from, its window, its type and its raw readings. */
interface Batch {
  source: string;
  type: string;
  startDateTime: string;
  endDateTime: string;
  lastSyncDateTime: string;
  readings: Json[];
}

function uploadedBatches(db: BackendDatabase, owner: string): Batch[] {
  return db
    .all(
      'SELECT source, device_type, readings FROM device_readings WHERE user_id = ? ORDER BY created_on, rowid',
      [owner],
    )
    .map(readDeviceReading.only('source', 'device_type', 'readings'))
    .flatMap((row) => {
      const upload = JSON.parse(row.readings) as Json;
      const type = row.device_type ?? '';
      if (!(type in READING_TYPES)) return [];
      return [
        {
          source: row.source,
          type,
          startDateTime: String(upload.startDateTime),
          endDateTime: String(upload.endDateTime),
          lastSyncDateTime: String(upload.lastSyncDateTime),
          readings: (upload.rawHealthData as Json[]).filter(isObject),
        },
      ];
    });
}

/** The reading type and value member that a captured reading's parameter names. */
function capturedParameter(parameter: string): [type: string, member: string] | null {
  const name = parameter.toLowerCase();
  if (name.includes('systolic')) return ['Blood Pressure', 'systolic'];
  if (name.includes('diastolic')) return ['Blood Pressure', 'diastolic'];
  if (name.includes('sugar') || name.includes('glucose')) return ['Blood Glucose', 'bloodGlucoseLevel'];
  if (name.includes('temp')) return ['Body Temperature', 'temperature'];
  if (name.includes('weight')) return ['Weight', 'weight'];
  if (name.includes('spo2') || name.includes('oxygen')) return ['Oxygen Saturation', 'oxygenSaturation'];
  if (name.includes('pulse') || name.includes('heart')) return ['Heart Rate', 'bpm'];
  return null;
}

const UNIT_MEMBER: Readonly<Record<string, string>> = {
  'Blood Glucose': 'bgUnit',
  'Body Temperature': 'temperatureUnit',
  Weight: 'weightUnit',
};

/** The readings saved with the user's captured records ("deviceReadings" of their metadata), one batch per record and type. */
function capturedBatches(db: BackendDatabase, owner: string): Batch[] {
  return db
    .all('SELECT metadata, created_on FROM health_records WHERE user_id = ? ORDER BY created_on, rowid', [
      owner,
    ])
    .flatMap((row) => {
      const metadata = JSON.parse(text(row.metadata) ?? '{}') as Json;
      const at = text(row.created_on) ?? nowText();
      const byType = new Map<string, Json>();
      for (const reading of Array.isArray(metadata.deviceReadings) ? metadata.deviceReadings : []) {
        const parameter = capturedParameter(textMember(reading, 'parameter') ?? '');
        const value = Number(textMember(reading, 'value') ?? Number.NaN);
        if (parameter === null || !Number.isFinite(value)) continue;
        const [type, member] = parameter;
        const raw = byType.get(type) ?? { startDateTime: at, endDateTime: at };
        raw[member] = member === 'temperature' || member === 'weight' ? String(value) : value;
        const unitMember = UNIT_MEMBER[type];
        if (unitMember) raw[unitMember] = textMember(reading, 'unit');
        byType.set(type, raw);
      }
      return [...byType].map(([type, raw]) => ({
        source: CAPTURED_SOURCE,
        type,
        startDateTime: at,
        endDateTime: at,
        lastSyncDateTime: at,
        readings: [raw],
      }));
    });
}

function allBatches(db: BackendDatabase, owner: string): Batch[] {
  return [...uploadedBatches(db, owner), ...capturedBatches(db, owner)];
}

/** The moment of a reading text, for ordering and windows: a text without a zone counts as UTC here. */
function momentOf(value: unknown): number {
  if (typeof value !== 'string') return Number.NaN;
  return Date.parse(/(Z|[+-]\d{2}:?\d{2})$/.test(value) ? value : `${value}Z`);
}

function ownerOfPath(call: ApiCall): string | ApiReply {
  const owner = call.params.userId ?? '';
  return canReach(call.request.server.db, call.userId, owner) ? owner : accessDenied();
}

/** What is wrong with an upload, or null when it can be kept. */
function uploadProblem(body: Json): string | null {
  const type = textMember(body, 'deviceDataType') ?? '';
  if (!(type in READING_TYPES)) return 'deviceDataType must name a reading type';
  if (textMember(body, 'sourceType') === null) return 'sourceType is required';
  for (const key of ['startDateTime', 'endDateTime', 'lastSyncDateTime']) {
    if (!DATE_TIME.test(textMember(body, key) ?? '')) return `${key} must be a date-time text`;
  }
  const readings = body.rawHealthData;
  if (!Array.isArray(readings)) return 'rawHealthData must be a list';
  if (
    readings.some(
      (reading) => !isObject(reading) || !DATE_TIME.test(textMember(reading, 'startDateTime') ?? ''),
    )
  ) {
    return 'each reading needs a startDateTime';
  }
  return null;
}

/** Keeps one batch of synced readings for the user it names (the caller when it names none). */
function saveUpload(call: ApiCall): ApiReply {
  const body = call.body;
  if (!isObject(body)) return fail(400, 'The body must be a JSON object');
  const problem = uploadProblem(body);
  if (problem !== null) return fail(400, problem);
  const owner = textMember(body.user, 'id') ?? call.userId;
  const { db } = call.request.server;
  if (!canReach(db, call.userId, owner)) return accessDenied();
  const id = newId();
  db.run(
    `INSERT INTO device_readings (id, user_id, source, device_type, readings, measured_on, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      owner,
      textMember(body, 'sourceType'),
      textMember(body, 'deviceDataType'),
      JSON.stringify(body),
      textMember(body, 'lastSyncDateTime'),
      nowText(),
    ],
  );
  return ok({ isSuccess: true, message: 'Device data saved', result: id });
}

function emptyCollections(): Json {
  return Object.fromEntries(Object.values(READING_TYPES).map(({ collection }) => [collection, []]));
}

/** The batches of one type with a reading in the window of the body, each with its readings there. */
function readingsInInterval(call: ApiCall): ApiReply {
  const owner = ownerOfPath(call);
  if (typeof owner !== 'string') return owner;
  const type = textMember(call.body, 'deviceDataType') ?? '';
  const from = momentOf(textMember(call.body, 'startDateTime'));
  const to = momentOf(textMember(call.body, 'endDateTime'));
  if (!(type in READING_TYPES) || Number.isNaN(from) || Number.isNaN(to)) {
    return fail(400, 'startDateTime, endDateTime and a known deviceDataType are required');
  }
  const { device, collection } = READING_TYPES[type]!;
  const result = allBatches(call.request.server.db, owner)
    .filter((batch) => batch.type === type)
    .map((batch) => ({
      batch,
      inWindow: batch.readings.filter((raw) => {
        const at = momentOf(raw.startDateTime);
        return at >= from && at <= to;
      }),
    }))
    .filter(({ inWindow }) => inWindow.length > 0)
    .map(({ batch, inWindow }) => ({
      startDateTime: batch.startDateTime,
      endDateTime: batch.endDateTime,
      lastSyncDateTime: batch.lastSyncDateTime,
      deviceDataType: reference(type),
      deviceType: reference(device),
      sourceType: reference(batch.source),
      ...emptyCollections(),
      [collection]: inWindow.map((raw) => entity(type, raw)),
    }));
  return ok({ isSuccess: true, result });
}

/** The window of the user's last upload from the source. */
function latestSync(call: ApiCall): ApiReply {
  const owner = ownerOfPath(call);
  if (typeof owner !== 'string') return owner;
  const source = call.query.get('source') ?? '';
  const last = uploadedBatches(call.request.server.db, owner)
    .filter((batch) => batch.source === source)
    .sort((a, b) => momentOf(b.lastSyncDateTime) - momentOf(a.lastSyncDateTime))[0];
  if (last === undefined) return ok({ isSuccess: false, result: null });
  const { startDateTime, endDateTime, lastSyncDateTime } = last;
  return ok({ isSuccess: true, result: { startDateTime, endDateTime, lastSyncDateTime } });
}

/** The newest of the readings (the first of those taken at the same moment); undefined for none. */
function newest(readings: readonly Json[]): Json | undefined {
  let found: Json | undefined;
  for (const raw of readings) {
    if (found === undefined || momentOf(raw.startDateTime) > momentOf(found.startDateTime)) found = raw;
  }
  return found;
}

/**
 * Every reading type with its latest reading: a list of one, or none when the type has no reading. The
 * dashboard shows only the latest of each; a phone that captured thousands of readings is not sent
 * every one of them each time it opens.
 */
function latestMeasures(call: ApiCall): ApiReply {
  const owner = ownerOfPath(call);
  if (typeof owner !== 'string') return owner;
  const batches = allBatches(call.request.server.db, owner);
  const result = Object.fromEntries(
    Object.entries(READING_TYPES).map(([type, { latest }]) => {
      const reading = newest(
        batches.filter((batch) => batch.type === type).flatMap((batch) => batch.readings),
      );
      const entities = reading === undefined ? [] : [entity(type, reading)];
      return [latest, { isSuccess: true, entities }];
    }),
  );
  return ok({ isSuccess: true, result });
}

export function deviceReadingRoutes(): ApiRoute[] {
  const userPath = (last: string) => `device-health-record/user/:userId/${last}`;
  return [
    { method: 'POST', base: 'device', path: 'device-health-record', auth: true, handler: saveUpload },
    {
      method: 'POST',
      base: 'device',
      path: userPath('device-interval'),
      auth: true,
      handler: readingsInInterval,
    },
    { method: 'GET', base: 'device', path: userPath('latest-sync'), auth: true, handler: latestSync },
    {
      method: 'GET',
      base: 'device',
      path: userPath('latest-measure-sync'),
      auth: true,
      handler: latestMeasures,
    },
  ];
}
