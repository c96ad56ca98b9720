/*
 * Holds one user's details as nullable text and writes them back out as JSON.
 */
import type { JsonObject, ModelFields } from '@/foundation/json';

/** The signed-in user's record from the identity token, kept under "user_details". */
export class UserModel {
  result: string | null = null;
  given_name: string | null = null;
  phone_number: string | null = null;
  family_name: string | null = null;
  email: string | null = null;
  userId: string | null = null;

  constructor(fields: ModelFields<UserModel> = {}) {
    // Runs after the field initializers, so a field left out of the argument stays null.
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    // "birthdate" has no field here and goes out as null.
    return {
      result: this.result,
      birthdate: null,
      given_name: this.given_name,
      phone_number: this.phone_number,
      family_name: this.family_name,
      email: this.email,
      userId: this.userId,
    };
  }
}
