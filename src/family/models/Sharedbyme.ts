import type { ModelFields } from '@/foundation/json';

/** Who an entry of the user-accounts family list is. */
export class ProfileData {
  userId: string | null = null;
  id: string | null = null;
  phoneNumber: string | null = null;
  email: string | null = null;
  name: string | null = null;
  gender: string | null = null;
  isTempUser: boolean | null = null;
  isVirtualUser: boolean | null = null;
  bloodGroup: string | null = null;
  dateOfBirth: string | null = null;
  isEmailVerified: boolean | null = null;
  profilePicThumbnailURL: string | null = null;

  constructor(fields: ModelFields<ProfileData> = {}) {
    Object.assign(this, fields);
  }
}

/** How an entry of the family list is linked to the account holder. */
export class LinkedData {
  nickName: string | null = null;
  roleName: string | null = null;

  constructor(fields: ModelFields<LinkedData> = {}) {
    Object.assign(this, fields);
  }
}

/** One entry of the user-accounts family list. */
export class Sharedbyme {
  profileData: ProfileData | null = null;
  linkedData: LinkedData | null = null;

  constructor(fields: ModelFields<Sharedbyme> = {}) {
    Object.assign(this, fields);
  }
}
