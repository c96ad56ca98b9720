import { fail, newId, nowText, ok, textMember } from '../../server/apiCommon';
import {
  CODE_LIFETIME_MS,
  consumeOneTimeCode,
  issueOneTimeCode,
  isRefused,
  secondsUntilNextCode,
} from '../../server/codes';
import type { BackendDatabase } from '../../server/database/db';
import { readUser, type UserRow } from '../../server/database/tables';
import { codeLimitReply } from '../../server/limits';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { endSession, startSession, tokenPayload } from '../../server/sessions';
import type { MultipartPart } from '../../server/uploads';
import {
  dropExpiredSignUps,
  dropPendingSignUp,
  emailTaken,
  profilePictureOf,
  releaseEmail,
} from './pendingSignUps';

export const SIGN_UP_FIRST_MESSAGE = 'Please signup and then try again';
export const FINISH_SIGN_UP_MESSAGE =
  'Please complete your Sign Up process, by generating and verifying the OTP';
export const CODE_MISMATCH_MESSAGE = 'Requested operation forbidden. OTP Mismatched';
const MOBILE_CODE_PURPOSE = 'mobile-sign-in';
const MOBILE_CODE_DIGITS = 4;

/** The phone number as this backend keeps it: the calling code and the number, digits only after "+". */
function phoneOf(body: unknown): string | null {
  const number = textMember(body, 'phoneNumber')?.replace(/\D/g, '') ?? '';
  const country = textMember(body, 'countryCode')?.replace(/[^\d+]/g, '') ?? '';
  return number === '' ? null : `${country}${number}`;
}

/**
 * The account of a number given with its calling code. An account made through the primary sign-up
 * keeps the number as typed, often without the calling code, so that form is tried second.
 */
function userByPhone(db: BackendDatabase, phone: string, national?: string): UserRow | undefined {
  const row =
    db.get('SELECT * FROM users WHERE phone = ?', [phone]) ??
    (national ? db.get('SELECT * FROM users WHERE phone = ?', [national]) : undefined);
  return row === undefined ? undefined : readUser(row);
}

/** The number without its calling code, as the sign-in form sends it. */
function nationalOf(body: unknown): string | undefined {
  return textMember(body, 'phoneNumber')?.replace(/\D/g, '') || undefined;
}

function reply(status: number, isSuccess: boolean, message: string, response: unknown = null): ApiReply {
  return ok({ status, isSuccess, message, response });
}

async function sendCode(call: ApiCall, user: UserRow): Promise<ApiReply> {
  const { db, settings } = call.request.server;
  const sent = await issueOneTimeCode(db, user.id, MOBILE_CODE_PURPOSE, {
    limits: settings.codeLimits,
    digits: MOBILE_CODE_DIGITS,
    client: call.request.ip,
  });
  if (isRefused(sent)) return codeLimitReply(sent);
  const created = new Date(sent.expiresAt.getTime() - CODE_LIFETIME_MS);
  return reply(200, true, 'OTP sent', {
    creationTime: created.toISOString(),
    expirationTime: sent.expiresAt.toISOString(),
  });
}

/** The sign-in screen branches on the exact messages for unknown and unconfirmed numbers. */
async function signIn(call: ApiCall): Promise<ApiReply> {
  const phone = phoneOf(call.body);
  if (phone === null) return fail(400, 'phoneNumber is required');
  const user = userByPhone(call.request.server.db, phone, nationalOf(call.body));
  if (user === undefined) return reply(200, false, SIGN_UP_FIRST_MESSAGE);
  if (user.confirmed !== 1) return reply(200, false, FINISH_SIGN_UP_MESSAGE);
  return sendCode(call, user);
}

async function generateCode(call: ApiCall): Promise<ApiReply> {
  const phone = phoneOf(call.body);
  if (phone === null) return fail(400, 'phoneNumber is required');
  const user = userByPhone(call.request.server.db, phone, nationalOf(call.body));
  if (user === undefined) return reply(200, false, SIGN_UP_FIRST_MESSAGE);
  return sendCode(call, user);
}

/**
 * A wrong code answers 200 with the mismatch message: the transport drops any 403 other than its own
 * "Verification Code Mismatched", and the code screen must see this message to show it.
 */
async function verifyCode(call: ApiCall): Promise<ApiReply> {
  const phone = phoneOf(call.body);
  const code = textMember(call.body, 'otp') ?? '';
  const { db, settings } = call.request.server;
  const user = phone === null ? undefined : userByPhone(db, phone, nationalOf(call.body));
  if (
    user === undefined ||
    !(await consumeOneTimeCode(db, user.id, MOBILE_CODE_PURPOSE, code, settings.codeLimits))
  ) {
    return reply(200, false, CODE_MISMATCH_MESSAGE);
  }
  const id = user.id;
  // The code reached the number, so a family member's placeholder on it is now this person's own.
  db.run('UPDATE users SET confirmed = 1, is_placeholder = 0 WHERE id = ?', [id]);
  const authToken = startSession(db, user, settings.tokenSecret);
  return reply(200, true, 'OTP verified', {
    id,
    countryCode: textMember(call.body, 'countryCode'),
    phoneNumber: textMember(call.body, 'phoneNumber'),
    lastLoggedIn: nowText(),
    authToken,
  });
}

/** Ends the token's session; the user's push tokens stop being used. */
function signOut(call: ApiCall): ApiReply {
  const payload = tokenPayload(call.request);
  if (payload) endSession(call.request.server.db, payload);
  call.request.server.db.run('UPDATE device_tokens SET is_active = 0 WHERE user_id = ?', [call.userId]);
  return reply(200, true, 'Signed out', '');
}

interface SignUpTexts {
  firstName: string;
  lastName: string | null;
  middleName: string | null;
  email: string | null;
  gender: string | null;
  bloodGroup: string | null;
  dateOfBirth: string | null;
}

function signUpTexts(fields: Readonly<Record<string, string>>): SignUpTexts | null {
  const given = (key: string): string | null => {
    const value = (fields[key] ?? '').trim();
    return value === '' ? null : value;
  };
  const firstName = given('firstName');
  if (firstName === null) return null;
  return {
    firstName,
    lastName: given('lastName'),
    middleName: given('middleName'),
    email: given('email'),
    gender: given('gender'),
    bloodGroup: given('bloodGroup'),
    dateOfBirth: given('dateOfBirth'),
  };
}

/** Writes a new account, or a placeholder taken over, with the form's details. */
function saveSignUp(db: BackendDatabase, id: string, phone: string, texts: SignUpTexts): void {
  const now = nowText();
  db.transaction(() => {
    db.run(
      `INSERT INTO users (id, phone, email, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (id) DO UPDATE SET email = excluded.email, first_name = excluded.first_name,
         last_name = excluded.last_name`,
      [id, phone, texts.email, texts.firstName, texts.lastName, now],
    );
    db.run(
      `INSERT INTO user_profiles (user_id, middle_name, gender, date_of_birth, blood_group, last_modified_on)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET middle_name = excluded.middle_name, gender = excluded.gender,
         date_of_birth = excluded.date_of_birth, blood_group = excluded.blood_group,
         last_modified_on = excluded.last_modified_on`,
      [id, texts.middleName, texts.gender, texts.dateOfBirth, texts.bloodGroup, now],
    );
  });
}

class SignUpGoneError extends Error {}

/**
 * Keeps the form's picture as the saved sign-up's, in place of an earlier one. It is kept after the
 * sign-up's own write, so that no file work comes between that write and the checks before it; a
 * sign-up replaced by another in the meantime gets none, and its picture is not kept.
 */
async function keepSignUpPicture(call: ApiCall, id: string): Promise<void> {
  const { db, uploads } = call.request.server;
  const picture = call.parts?.find((part) => part.name === 'profilePic' && part.file !== undefined);
  if (picture?.file === undefined) return;
  const previousPicture = profilePictureOf(db, id);
  try {
    await uploads.keepFor(
      [{ staged: picture.file, clientFileName: picture.filename ?? '' }],
      ([stored = '']) => {
        const { changes } = db.run('UPDATE user_profiles SET profile_picture_file = ? WHERE user_id = ?', [
          stored,
          id,
        ]);
        if (changes === 0) throw new SignUpGoneError();
      },
    );
  } catch (error) {
    if (error instanceof SignUpGoneError) return;
    throw error;
  }
  if (previousPicture !== null) await uploads.remove(previousPicture);
}

function formFields(parts: readonly MultipartPart[]): Record<string, string> {
  return Object.fromEntries(
    parts.filter((part) => part.filename === undefined).map((part) => [part.name, part.value ?? '']),
  );
}

/**
 * The older multipart sign-up: makes an unconfirmed user and sends the code that confirms the number.
 * A confirmed number is refused. A sign-up of the number still waiting for its code is replaced with
 * this one's details and picture, under a new id: the code goes to the number's owner, so only the
 * owner's own sign-up is ever confirmed. A placeholder, made when someone linked the number as a
 * family member, is taken over with the form's details. A waiting sign-up's e-mail blocks no one.
 */
async function signUp(call: ApiCall): Promise<ApiReply> {
  if (call.parts === null) return fail(400, 'A multipart form is required');
  const fields = formFields(call.parts);
  const phone = phoneOf(fields);
  const texts = signUpTexts(fields);
  if (phone === null || texts === null) return fail(400, 'phoneNumber and firstName are required');
  const { db, uploads, settings } = call.request.server;
  await uploads.removeAll(dropExpiredSignUps(db));
  const existing = userByPhone(db, phone, nationalOf(fields));
  if (existing?.confirmed === 1) return reply(200, false, 'This mobile number is already registered');
  const keptId = existing?.is_placeholder === 1 ? existing.id : null;
  if (texts.email !== null && emailTaken(db, texts.email, keptId)) {
    return reply(200, false, 'This email is already registered');
  }
  const number = existing === undefined ? phone : (existing.phone ?? phone);
  const retryAfterSeconds = secondsUntilNextCode(db, number, MOBILE_CODE_PURPOSE, {
    limits: settings.codeLimits,
    client: call.request.ip,
  });
  if (retryAfterSeconds > 0) return codeLimitReply({ retryAfterSeconds });
  const id = keptId ?? newId();
  const replaced = db.transaction(() => {
    const dropped = existing !== undefined && keptId === null ? dropPendingSignUp(db, existing.id) : [];
    if (texts.email !== null) releaseEmail(db, texts.email);
    saveSignUp(db, id, number, texts);
    return dropped;
  });
  await uploads.removeAll(replaced);
  await keepSignUpPicture(call, id);
  const user = db.get('SELECT * FROM users WHERE id = ?', [id]);
  return user === undefined ? fail(500, 'The user was not stored') : sendCode(call, readUser(user));
}

export function mobileSignInRoutes(): ApiRoute[] {
  return [
    { method: 'POST', base: 'main', path: 'auth/signin', auth: false, clientLimited: true, handler: signIn },
    {
      method: 'POST',
      base: 'main',
      path: 'auth/generateOTP',
      auth: false,
      clientLimited: true,
      handler: generateCode,
    },
    {
      method: 'POST',
      base: 'main',
      path: 'auth/verifyotp',
      auth: false,
      clientLimited: true,
      handler: verifyCode,
    },
    { method: 'PUT', base: 'main', path: 'auth/signout', auth: true, handler: signOut },
    { method: 'POST', base: 'main', path: 'auth/signup', auth: false, clientLimited: true, handler: signUp },
  ];
}
