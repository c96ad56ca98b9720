import { asJsonObject, type JsonObject, type ModelFields } from '@/foundation/json';
import { readFlat, writeFlat, type FlatSchema } from '@/foundation/models/flatRecord';

/** The user's preferred hospital, as kept under "prefered hospital". */
export class HospitalIds {
  id: string | null = null;
  createdBy: string | null = null;
  name: string | null = null;
  phoneNumber1: string | null = null;
  phoneNumber2: string | null = null;
  phoneNumber3: string | null = null;
  phoneNumber4: string | null = null;
  addressLine1: string | null = null;
  addressLine2: string | null = null;
  city: string | null = null;
  state: string | null = null;
  /** A text, as the backend sends it, not a number. */
  latitude: string | null = null;
  longitude: string | null = null;
  logo: string | null = null;
  logoThumbnail: string | null = null;
  zipCode: number | null = null;
  website: string | null = null;
  email: string | null = null;
  googleMapUrl: string | null = null;
  branch: string | null = null;
  isUserDefined: boolean | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  createdOn: string | null = null;
  lastModifiedOn: string | null = null;
  isDefault: boolean | null = null;

  constructor(fields: ModelFields<HospitalIds> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HospitalIds {
    return new HospitalIds(readFlat(asJsonObject(json, 'The preferred hospital'), HOSPITAL_KEYS));
  }

  toJson(): JsonObject {
    return writeFlat<HospitalIds>(this, HOSPITAL_KEYS);
  }
}

const HOSPITAL_KEYS: FlatSchema<HospitalIds> = [
  ['id', 'text'],
  ['createdBy', 'text'],
  ['name', 'text'],
  ['phoneNumber1', 'text'],
  ['phoneNumber2', 'text'],
  ['phoneNumber3', 'text'],
  ['phoneNumber4', 'text'],
  ['addressLine1', 'text'],
  ['addressLine2', 'text'],
  ['city', 'text'],
  ['state', 'text'],
  ['latitude', 'text'],
  ['longitude', 'text'],
  ['logo', 'text'],
  ['logoThumbnail', 'text'],
  ['zipCode', 'int'],
  ['website', 'text'],
  ['email', 'text'],
  ['googleMapUrl', 'text'],
  ['branch', 'text'],
  ['isUserDefined', 'bool'],
  ['description', 'text'],
  ['isActive', 'bool'],
  ['createdOn', 'text'],
  ['lastModifiedOn', 'text'],
  ['isDefault', 'bool'],
];
