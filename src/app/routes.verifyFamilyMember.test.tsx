/*
 * Walks one flow across screens on the app's route table: VerifyPatient checks a code, the member
 * form opens above it, and closing the form must also close VerifyPatient. The service's code
 * check is replaced with a fixed successful reply, so the test can follow what is handed from that
 * reply to the form.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadEveryScreen, setRouter } from '@/app/routes';
import { VerifyPatient } from '@/auth/screens/VerifyPatient';
import { AuthService, authServices } from '@/auth/services/AuthService';
import { AddFamilyOTPResult } from '@/domain/profiles/AddFamilyOTPResult';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { provideService } from '@/foundation/services/AppServices';
import { openScreen, stackNames, tap, type } from '@/test/screenHarness';
import { settle } from '@/test/settle';

// The member form's module is loaded first, so that the form appears as soon as its route is drawn.
await loadEveryScreen();

/** The backend accepts the member's code. */
class CheckedCode extends AuthService {
  /**
   * The id in this reply is what the test later finds in the form's arguments, through
   * AddFamilyOTPResult.fromJson.
   */
  override async verifyUserOtpService() {
    return { isSuccess: true, message: 'ok', result: { id: 'm-1' } };
  }
}

describe("a family member's code check, on the app's own route table", () => {
  it('opens the member form for the new member, and closes itself when the form closes', async () => {
    const harness = await openScreen(
      () => (
        <VerifyPatient
          PhoneNumber="+919876543210"
          from="VerifyFamilyMember"
          userConfirm={false}
          fName="Ravi"
          isPrimaryNoSelected={false}
        />
      ),
      {
        routes: await setRouter([]),
        home: () => <h1>My Family</h1>,
        provided: [provideService(authServices, () => new CheckedCode())],
      },
    );
    await type(harness, 'Otp', '123456');
    await tap(harness, 'Verify');

    // VerifyPatient stays on the stack under the form; it has not been replaced.
    expect(stackNames(harness.navigator)).toEqual(['/', 'screen', '/add-family-user-info']);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByLabelText('FirstName*')).toBeVisible();
    expect(harness.navigator.routes.at(-1)!.arguments).toEqual(
      new AddFamilyUserInfoArguments({
        addFamilyUserInfo: AddFamilyOTPResult.fromJson({ id: 'm-1' }),
        enteredFirstName: 'Ravi',
        isPrimaryNoSelected: false,
        fromClass: 'Add Family',
      }),
    );

    // This pop removes the form only; the "screen" entry goes because VerifyPatient closes itself
    // afterwards, which is why settle runs before the stack is read.
    act(() => harness.navigator.pop());
    await settle();
    expect(stackNames(harness.navigator)).toEqual(['/']);
    expect(screen.getByRole('heading', { name: 'My Family' })).toBeVisible();
  });
});
