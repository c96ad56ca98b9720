import { JsonModel, bool, jsonFields, model, text } from '@/foundation/json';
import { ProfilePicThumbnailMain } from '@/foundation/models/ProfilePicThumbnailMain';

// The stored record names both pictures, as null when there is none.
const picture = model(ProfilePicThumbnailMain).writtenAlways();

const DOCTOR_FIELDS = jsonFields({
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
  website: text,
  email: text,
  googleMapUrl: text,
  isUserDefined: bool,
  description: text,
  isActive: bool,
  lastModifiedOn: text,
  isDefault: bool,
  profilePic: picture,
  profilePicThumbnail: picture,
});

/** The user's preferred doctor, as kept under "prefered doctor". */
export class DoctorIds extends JsonModel(DOCTOR_FIELDS, 'The preferred doctor') {}
