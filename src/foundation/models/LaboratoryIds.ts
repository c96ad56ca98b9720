import { asJsonObject, type JsonObject, type ModelFields } from '@/foundation/json';
import { readFlat, writeFlat, type FlatSchema } from '@/foundation/models/flatRecord';

/** The user's preferred laboratory, as kept under "prefered lab". */
export class LaboratoryIds {
  id: string | null = null;
  createdBy: string | null = null;
  name: string | null = null;
  logo: string | null = null;
  /** A text, as the backend sends it, not a number. */
  latitude: string | null = null;
  longitude: string | null = null;
  logoThumbnail: string | null = null;
  zipCode: number | null = null;
  website: string | null = null;
  city: string | null = null;
  googleMapUrl: string | null = null;
  branch: string | null = null;
  addressLine1: string | null = null;
  addressLine2: string | null = null;
  state: string | null = null;
  email: string | null = null;
  description: string | null = null;
  phoneNumber1: string | null = null;
  phoneNumber2: string | null = null;
  phoneNumber3: string | null = null;
  phoneNumber4: string | null = null;
  isUserDefined: boolean | null = null;
  isActive: boolean | null = null;
  createdOn: string | null = null;
  lastModifiedOn: string | null = null;
  isDefault: boolean | null = null;

  constructor(fields: ModelFields<LaboratoryIds> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LaboratoryIds {
    return new LaboratoryIds(readFlat(asJsonObject(json, 'The preferred laboratory'), LABORATORY_KEYS));
  }

  toJson(): JsonObject {
    return writeFlat<LaboratoryIds>(this, LABORATORY_KEYS);
  }
}

const LABORATORY_KEYS: FlatSchema<LaboratoryIds> = [
  ['id', 'text'],
  ['createdBy', 'text'],
  ['name', 'text'],
  ['logo', 'text'],
  ['latitude', 'text'],
  ['longitude', 'text'],
  ['logoThumbnail', 'text'],
  ['zipCode', 'int'],
  ['website', 'text'],
  ['city', 'text'],
  ['googleMapUrl', 'text'],
  ['branch', 'text'],
  ['addressLine1', 'text'],
  ['addressLine2', 'text'],
  ['state', 'text'],
  ['email', 'text'],
  ['description', 'text'],
  ['phoneNumber1', 'text'],
  ['phoneNumber2', 'text'],
  ['phoneNumber3', 'text'],
  ['phoneNumber4', 'text'],
  ['isUserDefined', 'bool'],
  ['isActive', 'bool'],
  ['createdOn', 'text'],
  ['lastModifiedOn', 'text'],
  ['isDefault', 'bool'],
];
