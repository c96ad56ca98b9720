import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { fail, ok } from '../../server/apiCommon';
import { signToken, verifyToken } from '../../server/auth';
import {
  consumeOneTimeCode,
  issueCodeIfAccount,
  issueOneTimeCode,
  isRefused,
  secondsUntilNextCode,
  type CodeOptions,
} from '../../server/codes';
import type { BackendDatabase } from '../../server/database/db';
import { readUser, type UserRow } from '../../server/database/tables';
import { codeLimitReply } from '../../server/limits';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { hashSecret, matchesStoredHash } from '../../server/secretHash';
import { endEverySession, startSession } from '../../server/sessions';
import {
  claimPendingSignUp,
  dropExpiredSignUps,
  dropPendingSignUp,
  emailTaken,
  isPendingSignUp,
  releaseEmail,
} from './pendingSignUps';

const SOURCE = 'SorviaMobile';
const PURPOSE_CONFIRM = 'confirm-account';
const PURPOSE_SIGN_IN = 'sign-in';
const PURPOSE_RESET = 'reset-password';
/** The password step's token only lets its holder send the sign-in code; it expires with the code. */
const CODE_STEP_LIFETIME_SECONDS = 10 * 60;
const CODE_STEP_PURPOSE = 'sign-in-code';

// The same rules the app's forms apply, so that an account cannot be made with a weaker password.
const PASSWORD_RULE = /^((?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[\W_]).{8,})/;
const PHONE_RULE = /^(?:[+0][19])?[0-9]{10,11}$/;
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
const NAME_RULE = /^[a-zA-Z_ ]+$/;

export const AUTH_MESSAGES = {
  badRequest: 'Invalid request',
  wrongCredentials: 'Incorrect username or password.',
  notConfirmed: 'User is not confirmed.',
  alreadyConfirmed: 'User is already confirmed.',
  userExists: 'An account with the given phone number already exists.',
  emailExists: 'An account with the given email already exists.',
  weakPassword: 'Password does not conform to policy',
  unknownUser: 'User does not exist.',
  wrongCode: 'Invalid verification code provided, please try again.',
  codeStepExpired: 'Your sign-in has expired, please sign in again.',
  registered: 'User registered successfully. Please verify the code sent to your phone.',
  codeSent: 'Verification code sent to your registered mobile number.',
  verified: 'User verified successfully.',
  passwordChanged: 'Password changed successfully.',
} as const;

type Body = Record<string, unknown>;

function text(body: Body, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

function bodyOf(call: ApiCall): Body {
  const body = call.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

function userByPhone(db: BackendDatabase, phone: string): UserRow | undefined {
  const row = db.get('SELECT * FROM users WHERE phone = ?', [phone]);
  return row === undefined ? undefined : readUser(row);
}

/** The user that the password step's token names, or null when it is no such live token. */
function codeStepUser(request: FastifyRequest): UserRow | null {
  const token = (request.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
  const payload = token === '' ? null : verifyToken(token, request.server.settings.tokenSecret);
  if (payload === null || payload.purpose !== CODE_STEP_PURPOSE || typeof payload.sub !== 'string')
    return null;
  const row = request.server.db.get('SELECT * FROM users WHERE id = ?', [payload.sub]);
  return row === undefined ? null : readUser(row);
}

interface ContactEntry {
  phoneNumber: string;
  email: string;
}

function primaryContact(body: Body): ContactEntry | null {
  const contacts = body.userContactCollection3;
  if (!Array.isArray(contacts) || contacts.length !== 1) return null;
  const contact: unknown = contacts[0];
  if (typeof contact !== 'object' || contact === null) return null;
  const phoneNumber = text(contact as Body, 'phoneNumber');
  const email = text(contact as Body, 'email');
  return phoneNumber === null || email === null ? null : { phoneNumber, email };
}

/** What every handler here reaches on the backend. */
function backendOf(call: ApiCall) {
  const { db, settings, uploads } = call.request.server;
  return {
    db,
    secret: settings.tokenSecret,
    limits: settings.codeLimits,
    // Each code counts against the asking client too; a sign-in that gave the password is held up by neither.
    codeOptions: (proven = false): CodeOptions => ({
      limits: settings.codeLimits,
      client: call.request.ip,
      proven,
    }),
    forgetPictures: (storedNames: readonly string[]) => uploads.removeAll(storedNames),
  };
}

async function registerUser(call: ApiCall): Promise<ApiReply> {
  const { db, codeOptions, forgetPictures } = backendOf(call);
  const body = bodyOf(call);
  const firstName = text(body, 'firstName');
  const lastName = text(body, 'lastName');
  const password = text(body, 'password');
  const contact = primaryContact(body);
  if (
    firstName === null ||
    lastName === null ||
    password === null ||
    contact === null ||
    !NAME_RULE.test(firstName) ||
    !NAME_RULE.test(lastName) ||
    !PHONE_RULE.test(contact.phoneNumber) ||
    !EMAIL_RULE.test(contact.email)
  )
    return fail(400, AUTH_MESSAGES.badRequest);
  if (!PASSWORD_RULE.test(password)) return fail(400, AUTH_MESSAGES.weakPassword);
  const passwordHash = await hashSecret(password);

  // Checked after the hash, with no wait between them and the write, so that two sign-ups of one
  // number cannot both pass. A family member's placeholder is taken over by its number's owner; a
  // sign-up still waiting for its code is replaced (under a new id, so that its code and id no
  // longer confirm anything), since the code of this one goes to the number's owner.
  await forgetPictures(dropExpiredSignUps(db));
  const existing = userByPhone(db, contact.phoneNumber);
  if (existing !== undefined && existing.is_placeholder !== 1 && !isPendingSignUp(existing))
    return fail(409, AUTH_MESSAGES.userExists);
  const keptId = existing?.is_placeholder === 1 ? existing.id : null;
  if (emailTaken(db, contact.email, keptId)) return fail(409, AUTH_MESSAGES.emailExists);
  const retryAfterSeconds = secondsUntilNextCode(db, contact.phoneNumber, PURPOSE_CONFIRM, codeOptions());
  if (retryAfterSeconds > 0) return codeLimitReply({ retryAfterSeconds });

  const userId = keptId ?? randomUUID();
  const replaced = db.transaction(() => {
    const dropped = existing !== undefined && keptId === null ? dropPendingSignUp(db, existing.id) : [];
    releaseEmail(db, contact.email);
    db.run(
      `INSERT INTO users (id, phone, email, first_name, last_name, password_hash, confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (id) DO UPDATE SET email = excluded.email, first_name = excluded.first_name,
         last_name = excluded.last_name, password_hash = excluded.password_hash`,
      [
        userId,
        contact.phoneNumber,
        contact.email,
        firstName,
        lastName,
        passwordHash,
        new Date().toISOString(),
      ],
    );
    return dropped;
  });
  await forgetPictures(replaced);
  const sent = await issueOneTimeCode(db, userId, PURPOSE_CONFIRM, codeOptions());
  if (isRefused(sent)) return codeLimitReply(sent);
  return ok({
    isSuccess: true,
    message: AUTH_MESSAGES.registered,
    result: { userId, userName: contact.phoneNumber },
  });
}

async function logIn(call: ApiCall): Promise<ApiReply> {
  const { db, secret, codeOptions } = backendOf(call);
  const body = bodyOf(call);
  const userName = text(body, 'userName');
  const password = text(body, 'password');
  if (userName === null || password === null) return fail(400, AUTH_MESSAGES.badRequest);
  const user = userByPhone(db, userName);
  const matches = await matchesStoredHash(password, user?.password_hash ?? null);
  if (user === undefined || !matches) return fail(401, AUTH_MESSAGES.wrongCredentials);
  if (user.confirmed !== 1) {
    return {
      status: 500,
      body: {
        isSuccess: false,
        message: AUTH_MESSAGES.notConfirmed,
        diagnostics: {
          errorData: { userId: user.id, userName: user.phone, source: SOURCE },
          includeErrorDataInResponse: true,
        },
      },
    };
  }
  const sent = await issueOneTimeCode(db, user.id, PURPOSE_SIGN_IN, codeOptions(true));
  if (isRefused(sent)) return codeLimitReply(sent);
  const codeStepToken = signToken({ purpose: CODE_STEP_PURPOSE, sub: user.id }, secret, {
    lifetimeSeconds: CODE_STEP_LIFETIME_SECONDS,
  });
  return ok({ isSuccess: true, message: AUTH_MESSAGES.codeSent, result: codeStepToken });
}

async function verifySignInCode(call: ApiCall): Promise<ApiReply> {
  const { db, secret, limits } = backendOf(call);
  const body = bodyOf(call);
  const code = text(body, 'verificationCode');
  const user = codeStepUser(call.request);
  if (user === null) return fail(401, AUTH_MESSAGES.codeStepExpired);
  if (code === null || text(body, 'userName') !== user.phone) return fail(400, AUTH_MESSAGES.badRequest);
  if (!(await consumeOneTimeCode(db, user.id, PURPOSE_SIGN_IN, code, limits)))
    return fail(400, AUTH_MESSAGES.wrongCode);
  return ok({ isSuccess: true, message: AUTH_MESSAGES.verified, result: startSession(db, user, secret) });
}

async function confirmUser(call: ApiCall): Promise<ApiReply> {
  const { db, secret, limits } = backendOf(call);
  const body = bodyOf(call);
  const code = text(body, 'verificationCode');
  const userName = text(body, 'userName');
  const userId = text(body, 'userId');
  if (code === null || userName === null || userId === null) return fail(400, AUTH_MESSAGES.badRequest);
  const user = userByPhone(db, userName);
  if (user === undefined || user.id !== userId) return fail(400, AUTH_MESSAGES.unknownUser);
  if (user.confirmed === 1) return fail(400, AUTH_MESSAGES.alreadyConfirmed);
  if (!(await consumeOneTimeCode(db, user.id, PURPOSE_CONFIRM, code, limits)))
    return fail(400, AUTH_MESSAGES.wrongCode);
  db.run('UPDATE users SET confirmed = 1, is_placeholder = 0 WHERE id = ?', [user.id]);
  return ok({ isSuccess: true, message: AUTH_MESSAGES.verified, result: startSession(db, user, secret) });
}

// The same reply for every number, with an account or not: a code goes only to an account that
// signed up and waits for its confirmation.
async function resendConfirmCode(call: ApiCall): Promise<ApiReply> {
  const { db, codeOptions } = backendOf(call);
  const body = bodyOf(call);
  const userName = text(body, 'userName');
  if (userName === null) return fail(400, AUTH_MESSAGES.badRequest);
  const user = userByPhone(db, userName);
  const userId = text(body, 'userId');
  const waiting =
    user !== undefined &&
    user.password_hash !== null &&
    user.confirmed !== 1 &&
    (userId === null || userId === user.id);
  const refused = await issueCodeIfAccount(
    db,
    userName,
    waiting ? user.id : null,
    PURPOSE_CONFIRM,
    codeOptions(),
  );
  if (refused !== null) return codeLimitReply(refused);
  return ok({ isSuccess: true, message: AUTH_MESSAGES.codeSent });
}

// The same reply for every number, with an account or not. A placeholder has no password to reset;
// a sign-up still waiting for its code gets one, so that the number's owner can claim it.
async function forgotPassword(call: ApiCall): Promise<ApiReply> {
  const { db, codeOptions, forgetPictures } = backendOf(call);
  const userName = text(bodyOf(call), 'userName');
  if (userName === null) return fail(400, AUTH_MESSAGES.badRequest);
  await forgetPictures(dropExpiredSignUps(db));
  const user = userByPhone(db, userName);
  const accountId =
    user !== undefined && (user.password_hash !== null || isPendingSignUp(user)) ? user.id : null;
  const refused = await issueCodeIfAccount(db, userName, accountId, PURPOSE_RESET, codeOptions());
  if (refused !== null) return codeLimitReply(refused);
  return ok({ isSuccess: true, message: AUTH_MESSAGES.codeSent });
}

async function confirmForgotPassword(call: ApiCall): Promise<ApiReply> {
  const { db, limits, forgetPictures } = backendOf(call);
  const body = bodyOf(call);
  const code = text(body, 'verificationCode');
  const userName = text(body, 'userName');
  const password = text(body, 'password');
  if (code === null || userName === null || password === null) return fail(400, AUTH_MESSAGES.badRequest);
  if (!PASSWORD_RULE.test(password)) return fail(400, AUTH_MESSAGES.weakPassword);
  const user = userByPhone(db, userName);
  if (user === undefined || !(await consumeOneTimeCode(db, user.id, PURPOSE_RESET, code, limits)))
    return fail(400, AUTH_MESSAGES.wrongCode);
  const passwordHash = await hashSecret(password);
  // Whoever held a session may have known the old password: every session ends with it. A waiting
  // sign-up is now the owner's, without what someone else may have typed into it.
  const claimed = db.transaction(() => {
    db.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, user.id]);
    endEverySession(db, user.id);
    return isPendingSignUp(user) ? claimPendingSignUp(db, user.id) : [];
  });
  await forgetPictures(claimed);
  return ok({ isSuccess: true, message: AUTH_MESSAGES.passwordChanged });
}

/**
 * The primary sign-up, sign-in, code and password-reset flow, under "auth/". None needs a session, and
 * every one counts against the client's limit of sign-in and code calls.
 */
export function authRoutes(): ApiRoute[] {
  return (
    [
      ['auth/register-user', registerUser],
      ['auth/login', logIn],
      ['auth/verify-otp', verifySignInCode],
      ['auth/confirm-user', confirmUser],
      ['auth/resend-confirm-code', resendConfirmCode],
      ['auth/forgot-password', forgotPassword],
      ['auth/confirm-forgot-password', confirmForgotPassword],
    ] as const
  ).map(([path, handler]) => ({
    method: 'POST',
    base: 'main',
    path,
    auth: false,
    clientLimited: true,
    handler,
  }));
}
