import {
  asJsonObject,
  readBool,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';
import { ProfilePicThumbnailMain } from '@/foundation/models/ProfilePicThumbnailMain';

/** The user's preferred doctor, as kept under "prefered doctor". */
export class DoctorIds {
  id: string | null = null;
  name: string | null = null;
  addressLine1: string | null = null;
  addressLine2: string | null = null;
  website: string | null = null;
  googleMapUrl: string | null = null;
  phoneNumber1: string | null = null;
  phoneNumber2: string | null = null;
  phoneNumber3: string | null = null;
  phoneNumber4: string | null = null;
  email: string | null = null;
  state: string | null = null;
  city: string | null = null;
  isActive: boolean | null = null;
  isUserDefined: boolean | null = null;
  description: string | null = null;
  createdBy: string | null = null;
  lastModifiedOn: string | null = null;
  profilePic: ProfilePicThumbnailMain | null = null;
  profilePicThumbnail: ProfilePicThumbnailMain | null = null;
  isDefault: boolean | null = null;

  constructor(fields: ModelFields<DoctorIds> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DoctorIds {
    const map = asJsonObject(json, 'The preferred doctor');
    return new DoctorIds({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      addressLine1: readString(map, 'addressLine1'),
      addressLine2: readString(map, 'addressLine2'),
      website: readString(map, 'website'),
      googleMapUrl: readString(map, 'googleMapUrl'),
      phoneNumber1: readString(map, 'phoneNumber1'),
      phoneNumber2: readString(map, 'phoneNumber2'),
      phoneNumber3: readString(map, 'phoneNumber3'),
      phoneNumber4: readString(map, 'phoneNumber4'),
      email: readString(map, 'email'),
      state: readString(map, 'state'),
      city: readString(map, 'city'),
      isActive: readBool(map, 'isActive'),
      isUserDefined: readBool(map, 'isUserDefined'),
      description: readString(map, 'description'),
      createdBy: readString(map, 'createdBy'),
      lastModifiedOn: readString(map, 'lastModifiedOn'),
      profilePic: readObject(map, 'profilePic', ProfilePicThumbnailMain.fromJson),
      profilePicThumbnail: readObject(map, 'profilePicThumbnail', ProfilePicThumbnailMain.fromJson),
      isDefault: readBool(map, 'isDefault'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      createdBy: this.createdBy,
      name: this.name,
      phoneNumber1: this.phoneNumber1,
      phoneNumber2: this.phoneNumber2,
      phoneNumber3: this.phoneNumber3,
      phoneNumber4: this.phoneNumber4,
      addressLine1: this.addressLine1,
      addressLine2: this.addressLine2,
      city: this.city,
      state: this.state,
      website: this.website,
      email: this.email,
      googleMapUrl: this.googleMapUrl,
      isUserDefined: this.isUserDefined,
      description: this.description,
      isActive: this.isActive,
      lastModifiedOn: this.lastModifiedOn,
      isDefault: this.isDefault,
      profilePic: this.profilePic?.toJson() ?? null,
      profilePicThumbnail: this.profilePicThumbnail?.toJson() ?? null,
    };
  }
}
