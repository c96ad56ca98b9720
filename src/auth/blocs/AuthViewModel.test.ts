/*
 * Checks how the account view model decodes what the service hands back, with the service replaced
 * by one that answers a fixed map. A refusal or an offline reply resolves to a model that carries
 * the failure, while a map of the wrong shape rejects the promise. Callers therefore have two
 * kinds of failure to handle.
 */
import { describe, expect, it } from 'vitest';
import { AuthViewModel } from '@/auth/blocs/AuthViewModel';
import { AuthService } from '@/auth/services/AuthService';
import type { JsonObject } from '@/foundation/json';

const OFFLINE = { status: 100, message: 'Something went Wrong', isSuccess: false };

/** A service whose every call answers `reply`, as the real one hands back a reply or a summary. */
class AnsweringService extends AuthService {
  constructor(private readonly reply: JsonObject) {
    super();
  }
  override async patientloginservice() {
    return this.reply;
  }
  override async patientsignupservice() {
    return this.reply;
  }
  override async resendOtpservice() {
    return this.reply;
  }
}

const answering = (reply: JsonObject) => new AuthViewModel(new AnsweringService(reply));

describe('AuthViewModel', () => {
  it('decodes the offline reply into a failed sign-in with its message', async () => {
    const reply = await answering({ ...OFFLINE }).loginPatient({});
    expect([reply.isSuccess, reply.message]).toEqual([false, 'Something went Wrong']);
  });

  it('reads the unconfirmed account from the sign-in diagnostics', async () => {
    const reply = await answering({
      isSuccess: false,
      message: 'User is not confirmed.',
      diagnostics: { errorData: { userId: 'u-1', userName: '9876543210' } },
    }).loginPatient({});
    expect(reply.diagnostics?.errorData?.userId).toBe('u-1');
  });

  // A null isSuccess stays null instead of becoming false, so a caller comparing with false would
  // not catch this summary.
  it('gives isSuccess null for a summary without it', async () => {
    expect(
      (await answering({ status: null, message: 'x', isSuccess: null }).resendOtp({})).isSuccess,
    ).toBeNull();
  });

  // The text "yes" is not coerced to true; the decoder throws inside the async method, which turns
  // it into a rejection.
  it('fails when the reply does not decode', async () => {
    await expect(answering({ isSuccess: 'yes' }).registerPatient({})).rejects.toThrow(
      '"isSuccess" must be a boolean',
    );
  });
});
