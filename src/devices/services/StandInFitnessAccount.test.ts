import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStandInFitnessAccount } from '@/devices/services/GoogleSignInHelper';
import { StandInFitnessAccount } from '@/devices/services/StandInFitnessAccount';
import { fitnessAccount, installFitnessAccount } from '@/platform/health/FitnessAccount';
import {
  configureBases,
  DEVICE_BASE,
  mockBackendForThisFile,
  openPreferences,
  TOKEN,
} from '@/test/mockBackend';

const backend = mockBackendForThisFile();

beforeEach(async () => {
  await openPreferences({ userID: 'u1', authToken: TOKEN });
  configureBases();
});
// Without this reset the account installed by the web case would still be there for the android
// case, which installs nothing and expects none available.
afterEach(() => installFitnessAccount(null));

describe('the fitness account of a browser', () => {
  it.each([
    ['a browser', 'web', true],
    ['a phone without a sign-in plugin', 'android', false],
  ])('on %s is available: %s', (_case, os, available) => {
    installStandInFitnessAccount(os);
    expect(fitnessAccount().available).toBe(available);
  });

  it("signs in through the local backend's stand-in and hands out its token", async () => {
    backend.answer(() => HttpResponse.json({ account: 'user-u1@fitness.test', token: 'fit-1' }));
    const account = new StandInFitnessAccount();
    const heard: (string | null)[] = [];
    // Registered before signing in, because listeners hear later changes only and are not told the
    // current account.
    account.onAccountChanged((changed) => heard.push(changed));
    expect(await account.signIn()).toBe('user-u1@fitness.test');
    expect(backend.seen[0]).toMatchObject({ method: 'POST', url: `${DEVICE_BASE}fitness/stand-in/sign-in` });
    expect(await account.accessToken()).toBe('fit-1');
    await account.disconnect();
    expect(await account.isSignedIn()).toBe(false);
    expect(heard).toEqual(['user-u1@fitness.test', null]);
  });

  it('fails the sign-in when the stand-in gives no account', async () => {
    // signIn needs both an account and a token as strings before it stores either, so a reply with
    // neither must reject.
    backend.answer(() => HttpResponse.json({ isSuccess: false, message: 'Not signed in' }, { status: 401 }));
    await expect(new StandInFitnessAccount().signIn()).rejects.toThrow();
  });
});
