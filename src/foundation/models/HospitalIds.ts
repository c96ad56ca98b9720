import { JsonModel, bool, int, jsonFields, text } from '@/foundation/json';

const HOSPITAL_FIELDS = jsonFields({
  id: text,
  createdBy: text,
  name: text,
  phoneNumber1: text,
  phoneNumber2: text,
  phoneNumber3: text,
  phoneNumber4: text,
  addressLine1: text,
  addressLine2: text,
  city: text,
  state: text,
  /** A text, as the backend sends it, not a number. */
  latitude: text,
  longitude: text,
  logo: text,
  logoThumbnail: text,
  zipCode: int,
  website: text,
  email: text,
  googleMapUrl: text,
  branch: text,
  isUserDefined: bool,
  description: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  isDefault: bool,
});

/** The user's preferred hospital, as kept under "prefered hospital". */
export class HospitalIds extends JsonModel(HOSPITAL_FIELDS, 'The preferred hospital') {}
