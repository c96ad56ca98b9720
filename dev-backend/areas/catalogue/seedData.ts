/*
 * Holds the fixed reference rows of the backend as plain arrays and inserts them into the database
 * in one pass. A row's id is computed from its position in its array, so ids are equal from run to
 * run and rows can point to each other without being read back. The order of the arrays is
 * therefore part of the data: an entry added in the middle shifts the ids of the entries after it,
 * so new ones belong at the end. Categories go in before record types, which look up their
 * category's id by code.
 */
import type { BackendDatabase } from '../../server/database/db';
import { logoFor } from './catalogueLogos';

/** The moment every seeded row says it was made, so that replies are the same from run to run. */
export const SEED_TIME = '2024-01-01T00:00:00.000Z';

/**
 * Builds an id in UUID form from two decimal numbers: seedUuid(1, 10) gives
 * "00000001-0000-4000-8000-000000000010". The group keeps the ids of different kinds of rows
 * apart. padStart only fills up and never cuts, so a group of more than 8 digits or an n of more
 * than 12 would break the form.
 */
function seedUuid(group: number, n: number): string {
  return `${String(group).padStart(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * The code is what record types refer to; it is stored as category_description and also names the
 * logo. It must be unique, since a later category with the same code would replace the earlier one
 * in the seeding map.
 */
export interface CategorySeed {
  code: string;
  name: string;
  isDisplay: boolean;
}

/** The record categories; the hub hides "Feedback", "Claim Records" and "Wearable". */
export const CATEGORIES: readonly CategorySeed[] = [
  { code: 'Catcode001', name: 'Prescription', isDisplay: true },
  { code: 'Catcode002', name: 'Devices', isDisplay: true },
  { code: 'Catcode003', name: 'Lab Report', isDisplay: true },
  { code: 'Catcode004', name: 'Medical Report', isDisplay: true },
  { code: 'Catcode005', name: 'Bills', isDisplay: true },
  { code: 'Catcode006', name: 'ID Docs', isDisplay: true },
  { code: 'Catcode007', name: 'Others', isDisplay: true },
  { code: 'Catcode008', name: 'Feedback', isDisplay: false },
  { code: 'Catcode009', name: 'Claim Records', isDisplay: false },
  { code: 'Catcode010', name: 'Voice Records', isDisplay: true },
  { code: 'Catcode011', name: 'Hospital Documents', isDisplay: true },
  { code: 'Catcode012', name: 'Wearable', isDisplay: false },
  { code: 'Catcode013', name: 'Notes', isDisplay: true },
];

export interface RecordTypeSeed {
  /**
   * Must equal the code of an entry in CATEGORIES, or seeding throws.
   */
  categoryCode: string;
  /**
   * Unique within its category only: "Typecode001" recurs in each of them, so a type is told apart
   * by both codes together.
   */
  typeCode: string;
  name: string;
  /**
   * Stored as 1 only when it is true; left out, it is stored as 0.
   */
  isAiTranscription?: boolean;
}

/** Record types: the devices under "Catcode002", the two ID documents under "Catcode006", one for each other. */
export const RECORD_TYPES: readonly RecordTypeSeed[] = [
  { categoryCode: 'Catcode001', typeCode: 'Typecode001', name: 'Prescription' },
  { categoryCode: 'Catcode002', typeCode: 'Typecode001', name: 'Glucometer' },
  { categoryCode: 'Catcode002', typeCode: 'Typecode002', name: 'BP Monitor' },
  { categoryCode: 'Catcode002', typeCode: 'Typecode003', name: 'Pulse Oximeter' },
  { categoryCode: 'Catcode002', typeCode: 'Typecode004', name: 'Thermometer' },
  { categoryCode: 'Catcode002', typeCode: 'Typecode005', name: 'Weighing Scale' },
  { categoryCode: 'Catcode003', typeCode: 'Typecode001', name: 'Lab Report' },
  { categoryCode: 'Catcode004', typeCode: 'Typecode001', name: 'Medical Report' },
  { categoryCode: 'Catcode005', typeCode: 'Typecode001', name: 'Bills' },
  { categoryCode: 'Catcode006', typeCode: 'Typecode001', name: 'Hospital IDs' },
  { categoryCode: 'Catcode006', typeCode: 'Typecode002', name: 'Insurance IDs' },
  { categoryCode: 'Catcode007', typeCode: 'Typecode001', name: 'Others' },
  { categoryCode: 'Catcode008', typeCode: 'Typecode001', name: 'Feedback' },
  { categoryCode: 'Catcode009', typeCode: 'Typecode001', name: 'Claim Records' },
  { categoryCode: 'Catcode010', typeCode: 'Typecode001', name: 'Voice Records', isAiTranscription: true },
  { categoryCode: 'Catcode011', typeCode: 'Typecode001', name: 'Hospital Documents' },
  { categoryCode: 'Catcode012', typeCode: 'Typecode001', name: 'Wearable' },
  { categoryCode: 'Catcode013', typeCode: 'Typecode001', name: 'Notes' },
];

/**
 * A named set of values. The name is also stored as the description, for the set and for its
 * values.
 */
export interface ReferenceSeed {
  code: string;
  name: string;
  /**
   * The order counts: a value's position gives its id and its sort order.
   */
  values: readonly { code: string; name: string }[];
}

/**
 * This one is the name of its set while the next is the code of its set, so the two are not
 * interchangeable as search keys.
 */
export const RELATIONSHIP_DATA_NAME = 'Relationship';
export const ADDRESS_TYPE_DATA_CODE = 'ADDTYP';

/**
 * Value codes need to be distinct within their set only in meaning, as ids come from positions:
 * "OTHER" and "OTHADD" both carry the name "Other" in different sets.
 */
export const REFERENCE_DATA: readonly ReferenceSeed[] = [
  {
    code: 'RELTYP',
    name: RELATIONSHIP_DATA_NAME,
    values: [
      { code: 'FATHER', name: 'Father' },
      { code: 'MOTHER', name: 'Mother' },
      { code: 'SPOUSE', name: 'Spouse' },
      { code: 'SON', name: 'Son' },
      { code: 'DAUGHTER', name: 'Daughter' },
      { code: 'BROTHER', name: 'Brother' },
      { code: 'SISTER', name: 'Sister' },
      { code: 'GRANDFATHER', name: 'Grandfather' },
      { code: 'GRANDMOTHER', name: 'Grandmother' },
      { code: 'OTHER', name: 'Other' },
    ],
  },
  {
    code: ADDRESS_TYPE_DATA_CODE,
    name: 'Address Type',
    values: [
      { code: 'RESADD', name: 'Residence' },
      { code: 'OFFADD', name: 'Office' },
      { code: 'OTHADD', name: 'Other' },
    ],
  },
];

/**
 * A city's id is made from the position of its state and its own position in that state, so moving
 * a state changes the ids of its cities as well.
 */
export const STATES: readonly { name: string; cities: readonly string[] }[] = [
  { name: 'Karnataka', cities: ['Bengaluru', 'Mysuru', 'Mangaluru'] },
  { name: 'Tamil Nadu', cities: ['Chennai', 'Coimbatore', 'Madurai'] },
  { name: 'Maharashtra', cities: ['Mumbai', 'Pune', 'Nagpur'] },
  { name: 'Kerala', cities: ['Kochi', 'Thiruvananthapuram'] },
];

/**
 * DOCTORS points into this array by index, so reordering it moves doctors to other organizations
 * without any error. City and state are stored as plain text here, not as ids of the seeded
 * places, and have to be kept in step with STATES by hand.
 */
export const HEALTH_ORGANIZATIONS: readonly {
  name: string;
  typeName: 'Hospital' | 'Laboratory';
  addressLine1: string;
  city: string;
  state: string;
  pincode: string;
  phoneNumber: string;
}[] = [
  {
    name: 'Lakeside General Hospital',
    typeName: 'Hospital',
    addressLine1: '12 Lake Road',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560001',
    phoneNumber: '08040001000',
  },
  {
    name: 'Harbour Care Hospital',
    typeName: 'Hospital',
    addressLine1: '3 Beach Street',
    city: 'Chennai',
    state: 'Tamil Nadu',
    pincode: '600001',
    phoneNumber: '04440002000',
  },
  {
    name: 'Clear Path Diagnostics',
    typeName: 'Laboratory',
    addressLine1: '45 Market Lane',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560002',
    phoneNumber: '08040003000',
  },
  {
    name: 'Northgate Labs',
    typeName: 'Laboratory',
    addressLine1: '7 Hill View',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
    phoneNumber: '02040004000',
  },
];

/**
 * Each doctor belongs to one organization, named by its zero-based position: 0 is "Lakeside
 * General Hospital" and 1 is "Harbour Care Hospital".
 */
export const DOCTORS: readonly {
  firstName: string;
  lastName: string;
  specialization: string;
  isTelehealthEnabled: boolean;
  fee: number;
  /** Index into HEALTH_ORGANIZATIONS. */
  organization: number;
}[] = [
  {
    firstName: 'Asha',
    lastName: 'Raman',
    specialization: 'General Physician',
    isTelehealthEnabled: true,
    fee: 300,
    organization: 0,
  },
  {
    firstName: 'Vikram',
    lastName: 'Nair',
    specialization: 'Cardiologist',
    isTelehealthEnabled: true,
    fee: 600,
    organization: 1,
  },
  {
    firstName: 'Meera',
    lastName: 'Iyer',
    specialization: 'Dermatologist',
    isTelehealthEnabled: false,
    fee: 400,
    organization: 0,
  },
];

/**
 * Turns zero-based array positions into ids, counting from 1. Each kind of row has its own group
 * number, so a category and a doctor at the same index still get different ids; a new kind needs a
 * group not yet used.
 */
export const SEED_IDS = {
  category: (index: number) => seedUuid(1, index + 1),
  recordType: (index: number) => seedUuid(2, index + 1),
  referenceData: (index: number) => seedUuid(3, index + 1),
  // Both positions are packed into one number: the third value of the second set, (1, 2), gives 2
  // * 100 + 2 + 1 = 203. A set has room for 100 values; the value at index 100 of the first set
  // would get 201, the number of the second set's first value.
  referenceValue: (dataIndex: number, valueIndex: number) =>
    seedUuid(4, (dataIndex + 1) * 100 + valueIndex + 1),
  state: (index: number) => seedUuid(5, index + 1),
  // Packed like the reference values: the second city of the fourth state, (3, 1), gives 4 * 100 +
  // 1 + 1 = 402. The limit is likewise 100 cities for a state.
  city: (stateIndex: number, cityIndex: number) => seedUuid(6, (stateIndex + 1) * 100 + cityIndex + 1),
  organization: (index: number) => seedUuid(7, index + 1),
  doctor: (index: number) => seedUuid(8, index + 1),
};

/** Puts the reference rows above into a freshly migrated database. */
export function seedReferenceData(db: BackendDatabase): void {
  // Filled while the categories are inserted and read by the record types below, so the two loops
  // cannot change places.
  const categoryIds = new Map<string, string>();
  CATEGORIES.forEach((category, index) => {
    const id = SEED_IDS.category(index);
    categoryIds.set(category.code, id);
    db.run(
      `INSERT INTO categories (id, category_name, category_description, logo, is_display, created_on, last_modified_on)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        category.name,
        category.code,
        logoFor(category.code),
        category.isDisplay ? 1 : 0,
        SEED_TIME,
        SEED_TIME,
      ],
    );
  });
  RECORD_TYPES.forEach((type, index) => {
    const categoryId = categoryIds.get(type.categoryCode);
    // A mistyped category code stops the seeding here, rather than reaching the insert without a
    // category id.
    if (categoryId === undefined) throw new Error(`record type ${type.name} names no seeded category`);
    // The joined code, such as "Catcode002_Typecode003", serves as the description and as the file
    // name of the logo, and the logo route finds the type again by that description. is_display is
    // fixed at 1, even for types in a category that is itself hidden, such as "Feedback".
    db.run(
      `INSERT INTO record_types (id, name, description, logo, is_display, is_ai_transcription, category_id,
         created_on, last_modified_on) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      [
        SEED_IDS.recordType(index),
        type.name,
        `${type.categoryCode}_${type.typeCode}`,
        logoFor(`${type.categoryCode}_${type.typeCode}`),
        type.isAiTranscription === true ? 1 : 0,
        categoryId,
        SEED_TIME,
        SEED_TIME,
      ],
    );
  });
  REFERENCE_DATA.forEach((data, dataIndex) => {
    const dataId = SEED_IDS.referenceData(dataIndex);
    db.run(
      `INSERT INTO reference_data (id, code, name, description, created_by, created_on, last_modified_on)
       VALUES (?, ?, ?, ?, 'system', ?, ?)`,
      [dataId, data.code, data.name, data.name, SEED_TIME, SEED_TIME],
    );
    // Sort orders start at 1, so the value at index 0 gets 1; they start again for each set.
    data.values.forEach((value, valueIndex) => {
      db.run(
        `INSERT INTO reference_values (id, reference_data_id, code, name, description, sort_order, created_by,
           created_on, last_modified_on) VALUES (?, ?, ?, ?, ?, ?, 'system', ?, ?)`,
        [
          SEED_IDS.referenceValue(dataIndex, valueIndex),
          dataId,
          value.code,
          value.name,
          value.name,
          valueIndex + 1,
          SEED_TIME,
          SEED_TIME,
        ],
      );
    });
  });
  // States and cities share one table and are told apart by kind. A state goes in before its
  // cities, which carry its id in state_id.
  STATES.forEach((state, stateIndex) => {
    const stateId = SEED_IDS.state(stateIndex);
    db.run("INSERT INTO places (id, kind, name) VALUES (?, 'state', ?)", [stateId, state.name]);
    state.cities.forEach((city, cityIndex) => {
      db.run("INSERT INTO places (id, kind, name, state_id) VALUES (?, 'city', ?, ?)", [
        SEED_IDS.city(stateIndex, cityIndex),
        city,
        stateId,
      ]);
    });
  });
  HEALTH_ORGANIZATIONS.forEach((org, index) => {
    db.run(
      `INSERT INTO health_organizations (id, name, type_name, address_line1, city, state, pincode, phone_number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        SEED_IDS.organization(index),
        org.name,
        org.typeName,
        org.addressLine1,
        org.city,
        org.state,
        org.pincode,
        org.phoneNumber,
      ],
    );
  });
  // The organization's id is computed from the index without looking at the array, so an index
  // past the end of HEALTH_ORGANIZATIONS would give an id that belongs to no seeded row. Index 1
  // gives the id ending in 2, that of the second organization.
  DOCTORS.forEach((doctor, index) => {
    db.run(
      `INSERT INTO doctors (id, first_name, last_name, specialization, is_telehealth_enabled, fee,
         health_organization_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        SEED_IDS.doctor(index),
        doctor.firstName,
        doctor.lastName,
        doctor.specialization,
        doctor.isTelehealthEnabled ? 1 : 0,
        doctor.fee,
        SEED_IDS.organization(doctor.organization),
      ],
    );
  });
}
