/*
 * Runs the sign-up form against a spy in place of the repository's `signUpUser` and reads what was
 * sent from the spy's first call. `mount` opens the form with a fixed number and an accepting
 * reply, `fill` types into fields by their label, and `sent` takes out the details object. The
 * photo tests replace the picker as well, so a pick or a cancelled pick is just a resolved value.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SignUp } from '@/auth/models/OlderSignInReplies';
import { SignUpScreen } from '@/auth/screens/SignUpScreen';
import type { SignUpDetails } from '@/auth/services/AuthenticationRepository';
import { profilePhotoPicker } from '@/auth/services/profilePhotoPicker';
import { FetchDataException } from '@/foundation/network/AppException';
import { platform } from '@/platform/Platform';
import { openFirstScreen, scriptedRepository } from '@/test/auth/olderSignInTestSupport';
import { tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

async function mount() {
  const harness = await openFirstScreen(() => (
    <SignUpScreen phoneNumber="9876543210" countryCode="91" countryName="India" />
  ));
  // Accepting is only the default. A test can put another outcome on the returned spy, as long as
  // it does so before tapping Send OTP.
  const signUp = vi
    .spyOn(scriptedRepository(), 'signUpUser')
    .mockResolvedValue(SignUp.fromJson({ status: 200, isSuccess: true, message: 'OTP sent' }));
  return { harness, signUp };
}

/**
 * Keys are the accessible labels of the fields, such as FirstName. The fields are filled one after
 * the other, because each typing has to end before the focus moves on.
 */
async function fill(harness: OpenedScreen, fields: Record<string, string>) {
  for (const [hint, text] of Object.entries(fields))
    await harness.user.type(screen.getByLabelText(hint), text);
}

/**
 * Gives undefined when nothing was sent, so a comparison with expected details fails instead of
 * passing unnoticed.
 */
const sent = (signUp: { mock: { calls: unknown[][] } }) => signUp.mock.calls[0]?.[0] as SignUpDetails;

describe('SignUpScreen: the checks before sending', () => {
  // The row with neither name fixes the order of the checks: both are missing, but only the first
  // name is reported.
  it.each([
    ['no first name', { LastName: 'Rao' }, 'Enter First Name'],
    ['no last name', { FirstName: 'Asha' }, 'Enter LastName'],
    ['neither', {}, 'Enter First Name'],
  ])('with %s shows "%s" under the title "Sorvia" and sends nothing', async (_case, fields, message) => {
    const { harness, signUp } = await mount();
    await fill(harness, fields);
    await tap(harness, 'Send OTP');
    const dialog = screen.getByRole('dialog');
    // `textContent` joins title and message without a gap, as in "SorviaEnter LastName". Full
    // equality also rules out further text in the dialog.
    expect(dialog.textContent).toBe(`Sorvia${message}`);
    expect(signUp).not.toHaveBeenCalled();
  });
});

describe('SignUpScreen: Send OTP', () => {
  it('sends the form with the constructor number, Male by default, and a blank first name passes', async () => {
    const { harness, signUp } = await mount();
    expect(screen.getByLabelText<HTMLInputElement>('Mobile Number').value).toBe('+91 9876543210');
    // A single blank is not the empty string, so it passes the check, and it is sent below without
    // being trimmed.
    await fill(harness, { FirstName: ' ', LastName: 'Rao' });
    await tap(harness, 'Send OTP');
    // The screen was given "91" and sends "+91". Fields left alone go out as empty strings,
    // whereas a missing photo is null.
    expect(sent(signUp)).toEqual({
      countryCode: '+91',
      phoneNumber: '9876543210',
      email: '',
      gender: 'Male',
      firstName: ' ',
      photoPath: null,
      middleName: '',
      lastName: 'Rao',
    });
  });

  // The outcomes are functions so that the rejected promise comes into being only when the spy is
  // called. Created in the table, it would be an unhandled rejection before its test even starts.
  it.each([
    ['an accepted sign-up', () => SignUp.fromJson({ status: 200, isSuccess: true, message: 'OTP sent' })],
    ['a refused sign-up', () => SignUp.fromJson({ status: 200, isSuccess: false, message: 'Already there' })],
    ['a failed request', () => Promise.reject(new FetchDataException('No internet connection'))],
  ])('after %s stores the country and opens the code screen from sign-up', async (_case, outcome) => {
    const { harness, signUp } = await mount();
    // The async wrapper turns plain replies and rejections alike into the promise that the bloc
    // waits for.
    signUp.mockImplementation(async () => outcome());
    await fill(harness, { FirstName: 'Asha', LastName: 'Rao' });
    await tap(harness, 'Send OTP');
    expect(await screen.findByText('Otp Verification')).toBeTruthy();
    expect(screen.getByText('Terms of Service')).toBeTruthy();
    expect(harness.store.data.get('CountryCode')).toEqual({ kind: 'int', value: 91 });
    expect(harness.store.data.get('Mobile number')).toEqual({ kind: 'text', value: '9876543210' });
    expect(harness.store.data.get('CountryName')).toEqual({ kind: 'text', value: 'India' });
  });
});

describe('SignUpScreen: the photo', () => {
  async function choose(harness: OpenedScreen, source: 'Gallery' | 'Camera') {
    await harness.user.click(screen.getByRole('button', { name: 'Photo' }));
    expect(screen.getByText('Make a Choice!')).toBeTruthy();
    await harness.user.click(screen.getByRole('button', { name: source }));
    // Gives the picker's promise and the redraw after it time to finish, so that callers can look
    // at the picture straight away.
    await settle();
  }

  // The image is looked up anew on each call, and by tag, because without a photo its `alt` is
  // empty and it no longer counts as an image by role.
  const circle = () => screen.getByRole('button', { name: 'Photo' }).querySelector('img');

  it('shows the picked photo; a cancelled second pick clears it and nothing is sent', async () => {
    const { harness, signUp } = await mount();
    // Places a file at the path the picker will return, so the preview has something to load. The
    // last test leaves this out, as it looks only at the path that is sent.
    await platform().files.createDirectory('/tmp/cache');
    await platform().files.writeFile('/tmp/cache/me.jpg', new Uint8Array([0xff, 0xd8]));
    const pick = vi.spyOn(profilePhotoPicker, 'pick').mockResolvedValueOnce('/tmp/cache/me.jpg');
    await choose(harness, 'Gallery');
    expect(pick).toHaveBeenLastCalledWith('gallery');
    expect(circle()?.getAttribute('alt')).toBe('Chosen photo');
    // Null stands for a picker closed without a choice. It replaces the earlier path, so the
    // launcher image returns and the request carries no photo.
    pick.mockResolvedValueOnce(null);
    await choose(harness, 'Camera');
    expect(pick).toHaveBeenLastCalledWith('camera');
    expect(circle()?.getAttribute('src')).toBe('assets/launcher/sorvia.png');
    await fill(harness, { FirstName: 'Asha', LastName: 'Rao' });
    await tap(harness, 'Send OTP');
    expect(sent(signUp).photoPath).toBeNull();
  });

  it('sends the path of a photo that was kept', async () => {
    const { harness, signUp } = await mount();
    vi.spyOn(profilePhotoPicker, 'pick').mockResolvedValueOnce('/tmp/cache/me.jpg');
    await choose(harness, 'Gallery');
    await fill(harness, { FirstName: 'Asha', LastName: 'Rao' });
    await tap(harness, 'Send OTP');
    expect(sent(signUp).photoPath).toBe('/tmp/cache/me.jpg');
  });
});
