import type { ModelFields } from '@/foundation/json';

/** What the family member's code screen is opened with: the names its header shows. */
export class AddFamilyOTPArguments {
  firstName: string | null = null;
  middleName: string | null = null;
  lastName: string | null = null;

  constructor(fields: ModelFields<AddFamilyOTPArguments> = {}) {
    Object.assign(this, fields);
  }
}
