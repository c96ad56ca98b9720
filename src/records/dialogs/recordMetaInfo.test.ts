/*
 * Pins down how a dialog's entries become the metadata of a saved record. Plain inputs go straight
 * into the functions, with no screen, store or backend involved. The groups follow the data: the
 * metadata object and its key order first, then the provider that goes into it, as picked, typed,
 * preferred or read back from a saved record, and last the device readings with their units. Key
 * order is checked through Object.keys, since a comparison of whole objects would ignore it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HealthResult } from '@/domain/records/HealthRecordList';
import { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { setLogSinkForTests } from '@/foundation/log';
import { DoctorIds } from '@/foundation/models/DoctorIds';
import { HospitalIds } from '@/foundation/models/HospitalIds';
import { deviceReadings, shownUnits, sugarRangeKey, type ReadingValues } from '@/records/dialogs/deviceUnits';
import {
  doctorsData,
  organizationData,
  pickedProvider,
  providerForSave,
  recordProvider,
} from '@/records/dialogs/dialogProviders';
import { buildMetaInfo, type MetaInfoInput } from '@/records/dialogs/recordMetaInfo';

// Whatever the code logs is dropped, so the cases with unusable input don't fill the test output.
beforeEach(() => setLogSinkForTests(() => undefined));

/**
 * A doctor carries its name under `name`, while hospitals and laboratories use
 * `healthOrganizationName`. The provider functions have to keep the two shapes apart.
 */
const DOCTOR = { name: 'Dr. Asha Rao', id: 'd1' };
const HOSPITAL = { healthOrganizationName: 'City Care', healthOrganizationId: 'h1' };
const LAB = { healthOrganizationName: 'Quick Labs', healthOrganizationId: 'l1' };

/**
 * Readings, doctor, hospital, laboratory and ID type are all filled in whatever the category is. A
 * key absent from the result was therefore left out because of the category, not because its value
 * was lacking. `changes` is spread last, so an explicit null replaces a default too.
 */
function input(categoryName: string, changes: Partial<MetaInfoInput> = {}): MetaInfoInput {
  return {
    categoryName,
    category: { id: 'c1', categoryName },
    recordType: { id: 't1' },
    memo: 'fasting',
    hasVoiceNotes: false,
    dateOfVisit: '05-03-2024',
    fileName: 'Scan_1',
    readings: [{ parameter: 'weight', value: '70', unit: 'kgs' }],
    doctor: DOCTOR,
    hospital: HOSPITAL,
    laboratory: LAB,
    idTypeName: 'Hospital IDs',
    ...changes,
  };
}

/**
 * `dateOfVisit` goes between these two groups, and the category's own keys go between the second
 * group and `fileName`. Voice Records alone gets no `dateOfVisit`, although the input holds one.
 */
const COMMON_HEAD = ['healthRecordCategory', 'healthRecordType', 'memoText', 'hasVoiceNotes'];
const COMMON_MIDDLE = ['isDraft', 'sourceName', 'memoTextRaw'];

describe('the metadata of a record', () => {
  it.each([
    ['Prescription', ['dateOfVisit', ...COMMON_MIDDLE, 'doctor', 'hospital']],
    ['Medical Report', ['dateOfVisit', ...COMMON_MIDDLE, 'doctor', 'hospital']],
    ['Lab Report', ['dateOfVisit', ...COMMON_MIDDLE, 'doctor', 'laboratory']],
    ['ID Docs', ['dateOfVisit', ...COMMON_MIDDLE, 'idType']],
    ['Devices', ['dateOfVisit', ...COMMON_MIDDLE, 'deviceReadings']],
    ['Bills', ['dateOfVisit', ...COMMON_MIDDLE]],
    ['Others', ['dateOfVisit', ...COMMON_MIDDLE]],
    ['Claim Records', ['dateOfVisit', ...COMMON_MIDDLE]],
    ['Notes', ['dateOfVisit', ...COMMON_MIDDLE]],
    ['Voice Records', COMMON_MIDDLE],
  ])('of a %s has its keys in order', (categoryName, middle) => {
    // Object.keys lists string keys like these in the order they were assigned, so moving an
    // assignment inside buildMetaInfo fails here even when the values stay the same.
    expect(Object.keys(buildMetaInfo(input(categoryName)))).toEqual([...COMMON_HEAD, ...middle, 'fileName']);
  });

  // Nothing is trimmed: the memo keeps its outer blanks under both keys, and a file name of one
  // blank is still written.
  it('writes the texts as given, the source and the memo twice', () => {
    const info = buildMetaInfo(input('Bills', { memo: '  two blanks ', fileName: ' ' }));
    expect(info).toMatchObject({
      memoText: '  two blanks ',
      memoTextRaw: '  two blanks ',
      isDraft: false,
      sourceName: 'brenlo',
      fileName: ' ',
      dateOfVisit: '05-03-2024',
    });
  });

  it('leaves out a prescription hospital that is not held, but keeps a missing doctor as null', () => {
    const info = buildMetaInfo(input('Prescription', { hospital: null, doctor: null }));
    // An own-key check tells an absent key from one set to undefined. The hospital is assigned
    // only when there is one, whereas the doctor is assigned regardless, so null stays visible in
    // the record.
    expect(Object.hasOwn(info, 'hospital')).toBe(false);
    expect(info.doctor).toBeNull();
  });

  // The name is cut at the first blank: "Hospital IDs" gives "Hospital", and "Insurance", having
  // no blank, stays whole.
  it.each([
    ['Hospital IDs', 'Hospital'],
    ['Insurance', 'Insurance'],
  ])('names the ID type %s by its first word', (idTypeName, idType) => {
    expect(buildMetaInfo(input('ID Docs', { idTypeName })).idType).toBe(idType);
  });
});

describe('the provider a record is saved with', () => {
  const held = { json: DOCTOR, shownName: DOCTOR.name };

  // The field's text decides. While it equals the held `shownName`, the full provider with its id
  // is returned. Once it reads "Dr. Other", only that name is saved, so the id "d1" can't end up
  // beside a different name. Clearing the field gives null even though a provider is still held.
  it.each([
    ['the picked provider while the field shows its name', held, DOCTOR.name, DOCTOR],
    ['just the typed name when none was picked', null, 'Dr. Typed', { name: 'Dr. Typed' }],
    ['the typed name when the picked name was overwritten', held, 'Dr. Other', { name: 'Dr. Other' }],
    ['none for an empty field', held, '', null],
  ])('is %s', (_case, provider, fieldText, expected) => {
    expect(providerForSave('doctor', provider, fieldText)).toEqual(expected);
  });

  it('names a typed hospital or laboratory as an organisation', () => {
    expect(providerForSave('hospital', null, 'Hill Clinic')).toEqual({
      healthOrganizationName: 'Hill Clinic',
    });
    expect(providerForSave('laboratory', null, 'Lab 9')).toEqual({ healthOrganizationName: 'Lab 9' });
  });

  // Each search result holds its provider as JSON text under the key of its kind. The shown name
  // is read from `name` for a doctor and from `healthOrganizationName` for the other two.
  it.each([
    [{ doctor: JSON.stringify(DOCTOR) }, 'doctor', DOCTOR.name],
    [{ hospital: JSON.stringify(HOSPITAL) }, 'hospital', 'City Care'],
    [{ laboratory: JSON.stringify(LAB) }, 'laboratory', 'Quick Labs'],
  ])('reads the search result %j', (result, kind, shownName) => {
    expect(pickedProvider(result)).toEqual({ kind, held: { json: expect.any(Object), shownName } });
  });

  // Besides missing results, this covers text that doesn't parse and text that parses to something
  // other than an object: "[1]" is valid JSON, but an array can't serve as a provider.
  it.each([[undefined], [null], [{}], [{ doctor: 'not json' }], [{ doctor: '[1]' }]])(
    'takes nothing from the search result %j',
    (result) => {
      expect(pickedProvider(result)).toBeNull();
    },
  );
});

describe('the preferred provider a dialog fills in', () => {
  it('is a flat doctor record with its keys in their stored order', () => {
    const doctor = doctorsData(new DoctorIds({ id: 'd1', name: 'Dr. Rao', city: 'Pune', email: 'x@y.z' }));
    // Only four fields were given, yet all the keys are expected, so unset fields stay in the
    // record instead of being dropped.
    expect(Object.keys(doctor)).toEqual([
      'id',
      'name',
      'addressLine1',
      'addressLine2',
      'website',
      'googleMapUrl',
      'phoneNumber1',
      'phoneNumber2',
      'phoneNumber3',
      'phoneNumber4',
      'email',
      'state',
      'city',
      'isActive',
      'specialization',
      'isUserDefined',
      'description',
      'createdBy',
      'lastModifiedOn',
      'firstName',
      'lastName',
    ]);
    // The email handed in is expected to come out as null, while id, name and city carry over.
    expect(doctor).toMatchObject({ id: 'd1', name: 'Dr. Rao', city: 'Pune', email: null });
  });

  // "Without" refers to the values: the keys for location, logo and branch remain in the list, and
  // the latitude, logo and zip code given here come out as null. The model's `name` turns into
  // `healthOrganizationName`.
  it('is a flat hospital or laboratory record without its location, logo or branch', () => {
    const hospital = organizationData(
      new HospitalIds({ id: 'h1', name: 'City Care', latitude: '18.5', logo: 'logo.png', zipCode: 411001 }),
    );
    expect(Object.keys(hospital)).toEqual([
      'id',
      'createdBy',
      'healthOrganizationName',
      'phoneNumber1',
      'phoneNumber2',
      'phoneNumber3',
      'phoneNumber4',
      'addressLine1',
      'addressLine2',
      'city',
      'state',
      'latitude',
      'longitude',
      'logo',
      'logoThumbnail',
      'zipCode',
      'website',
      'email',
      'googleMapUrl',
      'branch',
      'isUserDefined',
      'description',
      'isActive',
      'createdOn',
      'lastModifiedOn',
    ]);
    expect(hospital).toMatchObject({
      healthOrganizationName: 'City Care',
      latitude: null,
      logo: null,
      zipCode: null,
    });
  });

  it.each(['hospital', 'laboratory'] as const)(
    'is a %s that the saved record shows, and that an edit keeps',
    (kind) => {
      const preferred = organizationData(new HospitalIds({ id: 'h1', name: 'City Care' }));
      // Follows a preferred provider through a whole cycle: written into metadata, read back by
      // the record model, held again for an edit and saved once more. A change to the name's key
      // at one of these stages would lose the name at the next.
      const saved = HealthResult.fromJson({ id: 'r1', metadata: { [kind]: preferred } });
      const provider = saved.metadata?.[kind];
      expect(provider?.healthOrganizationName).toBe('City Care');
      const held = recordProvider(kind, provider);
      expect(providerForSave(kind, held, 'City Care')).toMatchObject({ healthOrganizationName: 'City Care' });
    },
  );
});

describe('device readings', () => {
  // One set of values serves every device. The same "120" becomes systolic pressure, saturation,
  // sugar level, temperature or weight, so the device name alone decides the parameter.
  // `intakeSelection` is ordered before food, then after food.
  const values: ReadingValues = {
    reading: '120',
    pulse: '72',
    diastolic: '80',
    intakeSelection: [true, false],
  };
  const india = shownUnits(new CountryMetrics({ glucometerUnit: 'mg/dL', weightUnit: 'kgs', tempUnit: 'F' }));

  it.each([
    [
      'BP Monitor',
      [
        { parameter: 'systolic', value: '120', unit: 'mmHg' },
        { parameter: 'diastolic', value: '80', unit: 'mmHg' },
        { parameter: 'pulseRate', value: '72', unit: 'bpm' },
      ],
    ],
    [
      'Pulse Oximeter',
      [
        { parameter: 'oxygenSaturation', value: '120', unit: '%sp02' },
        { parameter: 'pulseRate', value: '72', unit: 'PR bpm' },
      ],
    ],
    [
      'Glucometer',
      [
        { parameter: 'sugarLevel', value: '120', unit: 'mg/dL' },
        { parameter: 'Time of Intake', value: '', unit: 'Before' },
      ],
    ],
    ['Thermometer', [{ parameter: 'Temperature', value: '120', unit: 'F' }]],
    ['Weighing Scale', [{ parameter: 'weight', value: '120', unit: 'kgs' }]],
    ['Stethoscope', []],
  ])('of a %s', (device, expected) => {
    // The time of intake is carried in `unit`, with an empty `value`. A device the function
    // doesn't know gives an empty list, not an error.
    expect(deviceReadings(device, values, india)).toEqual(expected);
  });

  it('says "After" once after food is chosen', () => {
    const after = deviceReadings('Glucometer', { ...values, intakeSelection: [false, true] }, india);
    expect(after[1]).toEqual({ parameter: 'Time of Intake', value: '', unit: 'After' });
  });

  // The unit saved must be the one the dialog showed beside the number. Ireland's row spells its
  // glucose unit with three m's at the start, and both the dialog and the reading are expected to
  // use "mmol/L". Weight units pass through as they stand in the row.
  it.each([
    ['United Kingdom', { glucometerUnit: 'mmol/L', weightUnit: 'Pound' }, 'mmol/L', 'Pound'],
    ['Ireland', { glucometerUnit: 'mmmol/L', weightUnit: 'kgs' }, 'mmol/L', 'kgs'],
    ['Australia', { glucometerUnit: 'mmol/L', weightUnit: 'g' }, 'mmol/L', 'g'],
  ])('in %s keep the units the dialog showed', (_country, row, sugarUnit, weightUnit) => {
    const units = shownUnits(new CountryMetrics(row));
    expect(units.glucometer).toBe(sugarUnit);
    expect(deviceReadings('Glucometer', values, units)[0]!.unit).toBe(sugarUnit);
    expect(deviceReadings('Weighing Scale', values, units)[0]!.unit).toBe(weightUnit);
  });

  it('shows the default units before the country row is known', () => {
    // These are units for display. The pulse of a BP monitor is shown as "p/min" but saved as
    // "bpm", so the two sets can't be merged without changing stored records.
    expect(shownUnits(null)).toEqual({
      glucometer: 'mg/dL',
      temperature: 'F',
      weight: 'kgs',
      oxygenSaturation: '%spo2',
      oximeterPulse: 'PR bpm',
      pressure: 'mmHg',
      bpPulse: 'p/min',
    });
  });

  // The key for mg/dL drops the slash and the capital, while mmol/L is used unchanged.
  it.each([
    ['mg/dL', 'mgdl'],
    ['mmol/L', 'mmol/L'],
  ])('checks blood sugar in %s against the range row %s', (unit, key) => {
    expect(sugarRangeKey(unit)).toBe(key);
  });
});
