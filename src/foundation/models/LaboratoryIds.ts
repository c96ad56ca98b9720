import { JsonModel, bool, int, jsonFields, text } from '@/foundation/json';

const LABORATORY_FIELDS = jsonFields({
  id: text,
  createdBy: text,
  name: text,
  logo: text,
  /** A text, as the backend sends it, not a number. */
  latitude: text,
  longitude: text,
  logoThumbnail: text,
  zipCode: int,
  website: text,
  city: text,
  googleMapUrl: text,
  branch: text,
  addressLine1: text,
  addressLine2: text,
  state: text,
  email: text,
  description: text,
  phoneNumber1: text,
  phoneNumber2: text,
  phoneNumber3: text,
  phoneNumber4: text,
  isUserDefined: bool,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  isDefault: bool,
});

/** The user's preferred laboratory, as kept under "prefered lab". */
export class LaboratoryIds extends JsonModel(LABORATORY_FIELDS, 'The preferred laboratory') {}
