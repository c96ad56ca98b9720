import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signToken, verifyToken } from '../../server/auth';
import {
  consumeOneTimeCode,
  issueCodeIfAccount,
  issueOneTimeCode,
  isRefused,
  secondsUntilNextCode,
  type CodeOptions,
  type CodeRefused,
} from '../../server/codes';
import type { BackendDatabase, Row } from '../../server/database/db';
import '../../server/decorations';
import { codeLimitReply } from '../../server/limits';
import {
  claimPendingSignUp,
  dropExpiredSignUps,
  dropPendingSignUp,
  emailTaken,
  isPendingSignUp,
  releaseEmail,
} from './pendingSignUps';
import { sendApiReply } from '../../server/router';
import { hashSecret, matchesStoredHash } from '../../server/secretHash';
import { endEverySession, startSession } from '../../server/sessions';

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

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** The backend's refusal body: its "status" repeats the HTTP status, as the app's error summary reads it. */
function refuse(reply: FastifyReply, status: number, message: string, extra: Body = {}): FastifyReply {
  return reply.code(status).send({ status, isSuccess: false, message, ...extra });
}

interface UserRow extends Row {
  id: string;
  phone: string;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
  password_hash: string | null;
  confirmed: number;
  is_placeholder: number;
}

function refuseCode(reply: FastifyReply, refused: CodeRefused): FastifyReply {
  return sendApiReply(reply, codeLimitReply(refused));
}

function userByPhone(db: BackendDatabase, phone: string): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]);
}

/** The user that the password step's token names, or null when it is no such live token. */
function codeStepUser(request: FastifyRequest): UserRow | null {
  const token = (request.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
  const payload = token === '' ? null : verifyToken(token, request.server.settings.tokenSecret);
  if (payload === null || payload.purpose !== CODE_STEP_PURPOSE || typeof payload.sub !== 'string')
    return null;
  return request.server.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [payload.sub]) ?? null;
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

/** The endpoints of the primary sign-up, sign-in, code and password-reset flow, under "/auth/". */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const secret = (): string => app.settings.tokenSecret;
  // Each code counts against the asking client too; a sign-in that gave the password is held up by neither.
  const codeOptions = (request: FastifyRequest, proven = false): CodeOptions => ({
    limits: app.settings.codeLimits,
    client: request.ip,
    proven,
  });
  const limits = app.settings.codeLimits;
  const forgetPictures = (storedNames: readonly string[]) => {
    for (const name of storedNames) app.uploads.remove(name);
  };
  app.addHook('onRequest', app.limitClient);

  app.post('/auth/register-user', async (request, reply) => {
    const body = bodyOf(request);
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
      return refuse(reply, 400, AUTH_MESSAGES.badRequest);
    if (!PASSWORD_RULE.test(password)) return refuse(reply, 400, AUTH_MESSAGES.weakPassword);
    const passwordHash = await hashSecret(password);

    // Checked after the hash, with no wait between them and the write, so that two sign-ups of one
    // number cannot both pass. A family member's placeholder is taken over by its number's owner; a
    // sign-up still waiting for its code is replaced (under a new id, so that its code and id no
    // longer confirm anything), since the code of this one goes to the number's owner.
    forgetPictures(dropExpiredSignUps(db));
    const existing = userByPhone(db, contact.phoneNumber);
    if (existing !== undefined && existing.is_placeholder !== 1 && !isPendingSignUp(existing))
      return refuse(reply, 409, AUTH_MESSAGES.userExists);
    const keptId = existing?.is_placeholder === 1 ? existing.id : null;
    if (emailTaken(db, contact.email, keptId)) return refuse(reply, 409, AUTH_MESSAGES.emailExists);
    const retryAfterSeconds = secondsUntilNextCode(
      db,
      contact.phoneNumber,
      PURPOSE_CONFIRM,
      codeOptions(request),
    );
    if (retryAfterSeconds > 0) return refuseCode(reply, { retryAfterSeconds });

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
    forgetPictures(replaced);
    const sent = await issueOneTimeCode(db, userId, PURPOSE_CONFIRM, codeOptions(request));
    if (isRefused(sent)) return refuseCode(reply, sent);
    return {
      isSuccess: true,
      message: AUTH_MESSAGES.registered,
      result: { userId, userName: contact.phoneNumber },
    };
  });

  app.post('/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    const userName = text(body, 'userName');
    const password = text(body, 'password');
    if (userName === null || password === null) return refuse(reply, 400, AUTH_MESSAGES.badRequest);
    const user = userByPhone(db, userName);
    const matches = await matchesStoredHash(password, user?.password_hash ?? null);
    if (user === undefined || !matches) return refuse(reply, 401, AUTH_MESSAGES.wrongCredentials);
    if (user.confirmed !== 1) {
      return reply.code(500).send({
        isSuccess: false,
        message: AUTH_MESSAGES.notConfirmed,
        diagnostics: {
          errorData: { userId: user.id, userName: user.phone, source: SOURCE },
          includeErrorDataInResponse: true,
        },
      });
    }
    const sent = await issueOneTimeCode(db, user.id, PURPOSE_SIGN_IN, codeOptions(request, true));
    if (isRefused(sent)) return refuseCode(reply, sent);
    const codeStepToken = signToken({ purpose: CODE_STEP_PURPOSE, sub: user.id }, secret(), {
      lifetimeSeconds: CODE_STEP_LIFETIME_SECONDS,
    });
    return { isSuccess: true, message: AUTH_MESSAGES.codeSent, result: codeStepToken };
  });

  app.post('/auth/verify-otp', async (request, reply) => {
    const body = bodyOf(request);
    const code = text(body, 'verificationCode');
    const user = codeStepUser(request);
    if (user === null) return refuse(reply, 401, AUTH_MESSAGES.codeStepExpired);
    if (code === null || text(body, 'userName') !== user.phone)
      return refuse(reply, 400, AUTH_MESSAGES.badRequest);
    if (!(await consumeOneTimeCode(db, user.id, PURPOSE_SIGN_IN, code, limits)))
      return refuse(reply, 400, AUTH_MESSAGES.wrongCode);
    return { isSuccess: true, message: AUTH_MESSAGES.verified, result: startSession(db, user, secret()) };
  });

  app.post('/auth/confirm-user', async (request, reply) => {
    const body = bodyOf(request);
    const code = text(body, 'verificationCode');
    const userName = text(body, 'userName');
    const userId = text(body, 'userId');
    if (code === null || userName === null || userId === null)
      return refuse(reply, 400, AUTH_MESSAGES.badRequest);
    const user = userByPhone(db, userName);
    if (user === undefined || user.id !== userId) return refuse(reply, 400, AUTH_MESSAGES.unknownUser);
    if (user.confirmed === 1) return refuse(reply, 400, AUTH_MESSAGES.alreadyConfirmed);
    if (!(await consumeOneTimeCode(db, user.id, PURPOSE_CONFIRM, code, limits)))
      return refuse(reply, 400, AUTH_MESSAGES.wrongCode);
    db.run('UPDATE users SET confirmed = 1, is_placeholder = 0 WHERE id = ?', [user.id]);
    return { isSuccess: true, message: AUTH_MESSAGES.verified, result: startSession(db, user, secret()) };
  });

  // The same reply for every number, with an account or not: a code goes only to an account that
  // signed up and waits for its confirmation.
  app.post('/auth/resend-confirm-code', async (request, reply) => {
    const body = bodyOf(request);
    const userName = text(body, 'userName');
    if (userName === null) return refuse(reply, 400, AUTH_MESSAGES.badRequest);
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
      codeOptions(request),
    );
    if (refused !== null) return refuseCode(reply, refused);
    return { isSuccess: true, message: AUTH_MESSAGES.codeSent };
  });

  // The same reply for every number, with an account or not. A placeholder has no password to reset;
  // a sign-up still waiting for its code gets one, so that the number's owner can claim it.
  app.post('/auth/forgot-password', async (request, reply) => {
    const userName = text(bodyOf(request), 'userName');
    if (userName === null) return refuse(reply, 400, AUTH_MESSAGES.badRequest);
    forgetPictures(dropExpiredSignUps(db));
    const user = userByPhone(db, userName);
    const accountId =
      user !== undefined && (user.password_hash !== null || isPendingSignUp(user)) ? user.id : null;
    const refused = await issueCodeIfAccount(db, userName, accountId, PURPOSE_RESET, codeOptions(request));
    if (refused !== null) return refuseCode(reply, refused);
    return { isSuccess: true, message: AUTH_MESSAGES.codeSent };
  });

  app.post('/auth/confirm-forgot-password', async (request, reply) => {
    const body = bodyOf(request);
    const code = text(body, 'verificationCode');
    const userName = text(body, 'userName');
    const password = text(body, 'password');
    if (code === null || userName === null || password === null)
      return refuse(reply, 400, AUTH_MESSAGES.badRequest);
    if (!PASSWORD_RULE.test(password)) return refuse(reply, 400, AUTH_MESSAGES.weakPassword);
    const user = userByPhone(db, userName);
    if (user === undefined || !(await consumeOneTimeCode(db, user.id, PURPOSE_RESET, code, limits)))
      return refuse(reply, 400, AUTH_MESSAGES.wrongCode);
    const passwordHash = await hashSecret(password);
    // Whoever held a session may have known the old password: every session ends with it. A waiting
    // sign-up is now the owner's, without what someone else may have typed into it.
    const claimed = db.transaction(() => {
      db.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, user.id]);
      endEverySession(db, user.id);
      return isPendingSignUp(user) ? claimPendingSignUp(db, user.id) : [];
    });
    forgetPictures(claimed);
    return { isSuccess: true, message: AUTH_MESSAGES.passwordChanged };
  });
}
