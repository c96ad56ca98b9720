/*
 * Shows the one-time-code form and sends a submitted code to one of three view-model calls, chosen
 * by the mode fixed when the screen mounts. A sign-up code goes to verifyPatient and a family
 * member's to verifyMyOTP; a code in any other mode goes to verifyOtp. The family path pushes its
 * own next route, while the other two hand over to finishVerification once the reply reports
 * success. The Verify button, the form's submit and the Resend link all pass through the same
 * runOnce, and resending and sign-up verification take the account id from the same helper.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AuthenticationValidator } from '@/auth/AuthenticationValidator';
import { authViewModels } from '@/auth/blocs/AuthViewModel';
import { finishVerification } from '@/auth/blocs/finishVerification';
import {
  FROM_SIGNUP,
  FROM_VERIFY_FAMILY_MEMBER,
  NETWORK_MESSAGE,
  patternOtp,
  SOURCE_NAME,
} from '@/auth/constants/AuthConstants';
import { PatientSignupOtp, ResendOtpModel, VerifyOTPModel } from '@/auth/models/AuthRequests';
import { AuthField } from '@/auth/widgets/AuthField';
import { AuthForm, BottomGap } from '@/auth/widgets/AuthForm';
import { AuthGradientButton } from '@/auth/widgets/AuthGradientButton';
import { AuthLink } from '@/auth/widgets/AuthLink';
import { AuthText } from '@/auth/widgets/AuthText';
import { removeKeyboardFocus } from '@/auth/widgets/removeKeyboardFocus';
import { showFailure } from '@/auth/widgets/showFailure';
import { useSingleFlight } from '@/auth/widgets/useSingleFlight';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const ADD_FAMILY_USER_INFO_ROUTE = '/add-family-user-info';

export interface VerifyPatientProps {
  /** The number that received the code. */
  PhoneNumber: string;
  /** The mode: "AfterSignup", "AfterLogin" or "VerifyFamilyMember". */
  from: string;
  /**
   * True on the unconfirmed-account path. It makes the screen request a code when it opens, and
   * makes the account id come from userId instead of the stored preference.
   */
  userConfirm: boolean;
  /**
   * Used on the family path alone, where it travels to the next route as enteredFirstName, with
   * null when absent.
   */
  fName?: string;
  mName?: string;
  lName?: string;
  relationship?: unknown;
  isPrimaryNoSelected?: boolean;
  /**
   * Serves as the account id while userConfirm is true, and is handed to finishVerification in
   * either case.
   */
  userId?: string;
}

/** Checks the one-time code sent to the phone, for a sign-up, a sign-in or a family member. */
export function VerifyPatient({
  PhoneNumber,
  from,
  userConfirm,
  fName,
  isPrimaryNoSelected,
  userId,
}: VerifyPatientProps) {
  const navigator = useNavigator();
  const viewModel = useMadeService(authViewModels);
  // State without a setter keeps the first value of the prop, so a parent that re-renders with
  // another "from" cannot switch the branch halfway through a verification.
  const [mode] = useState(from);
  const [code, setCode] = useState('');
  // Stays false until a malformed code is submitted, so no error shows during the first typing. It
  // is never reset, so from then on the message follows each keystroke.
  const [autoValidate, setAutoValidate] = useState(false);
  const runOnce = useSingleFlight();
  const validator = new AuthenticationValidator();
  // Recomputed on every render from the current text; null means the code is well formed. The
  // submit handler reads this same value instead of validating again.
  const codeError = validator.phoneOtpValidation(code, patternOtp);

  /** The account id: the one the sign-in screen named on the unconfirmed path, else the one registration stored. */
  const accountId = (): string | null =>
    userConfirm ? (userId ?? null) : PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD);

  // Success is silent here; a toast or message appears only through showFailure.
  const resend = async () => {
    const request = new ResendOtpModel({ userName: PhoneNumber, source: SOURCE_NAME, userId: accountId() });
    const reply = await viewModel.resendOtp(request.toJson());
    if (reply.isSuccess !== true) showFailure(reply.message);
  };

  // The unconfirmed-account path asks for a fresh code once, when the screen opens.
  const resentOnOpen = useRef(false);
  // React's Strict Mode runs mount effects twice in development. The ref is set before the request
  // starts, so the second run returns early instead of sending a second code.
  useEffect(() => {
    if (!userConfirm || resentOnOpen.current) return;
    resentOnOpen.current = true;
    // An effect may return only a cleanup function, so the promise is handed off instead of being
    // awaited or returned.
    runDetached(resend(), 'Resending the code');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  // Does its own success and failure handling, so the caller returns straight after it and
  // finishVerification is not reached on this path.
  const verifyFamilyMember = async () => {
    const reply = await viewModel.verifyMyOTP(new VerifyOTPModel(code, PhoneNumber).toJson());
    if (reply.isSuccess === true) {
      new ToastHelper().getToast('User added successfully', TOAST_SUCCESS_COLOR);
      await navigator.pushNamed(
        ADD_FAMILY_USER_INFO_ROUTE,
        new AddFamilyUserInfoArguments({
          addFamilyUserInfo: reply.result,
          enteredFirstName: fName ?? null,
          isPrimaryNoSelected: isPrimaryNoSelected ?? null,
          fromClass: CommonConstants.add_family,
        }),
      );
      // Runs only after the promise from pushNamed has resolved; if that push rejects, this screen
      // is not popped here.
      navigator.pop();
      return;
    }
    // A wrong digit leaves the screen open, so the code can be typed again (as on the sign-in code
    // screen) rather than starting the link over into the number's wait.
    showFailure(reply.message);
  };

  const verify = () =>
    runOnce(async () => {
      // Connectivity comes before the format check, so a malformed code entered offline brings up
      // the network message and leaves the field without an error.
      if (!(await validator.checkNetwork())) {
        showFailure(NETWORK_MESSAGE);
        return;
      }
      removeKeyboardFocus();
      // A malformed code never reaches the service. Turning on autoValidate is what makes the
      // reason visible, since the field hides codeError until then.
      if (codeError !== null) {
        setAutoValidate(true);
        return;
      }
      if (mode === FROM_VERIFY_FAMILY_MEMBER) {
        await verifyFamilyMember();
        return;
      }
      const signingUp = mode === FROM_SIGNUP;
      // The account id goes along only for a sign-up. In any other mode reaching this point userId
      // is null, so the request identifies the user by phone number.
      const request = new PatientSignupOtp({
        verificationCode: code,
        userName: PhoneNumber,
        source: SOURCE_NAME,
        userId: signingUp ? accountId() : null,
      });
      const reply = signingUp
        ? await viewModel.verifyPatient(request.toJson())
        : await viewModel.verifyOtp(request.toJson());
      // Comparing with true makes a reply whose isSuccess is missing or null count as a failure
      // too, so nothing but an explicit success leads on to finishVerification.
      if (reply.isSuccess !== true) {
        showFailure(reply.message);
        return;
      }
      await finishVerification({ mode, phoneNumber: PhoneNumber, userConfirm, userId }, navigator);
    });

  return (
    <AuthForm onSubmit={verify}>
      <AuthText>Enter Otp below which we sent to your mobile number</AuthText>
      <Box sx={{ mt: '20px' }}>
        <AuthField
          label="Otp"
          value={code}
          onChange={setCode}
          error={autoValidate ? codeError : null}
          inputMode="numeric"
        />
      </Box>
      {mode === FROM_SIGNUP && (
        <Box sx={{ textAlign: 'right', mt: '10px' }}>
          <AuthLink onTap={() => runOnce(resend)}>Resend Otp</AuthLink>
        </Box>
      )}
      <AuthGradientButton label="Verify" onPressed={verify} />
      <BottomGap />
    </AuthForm>
  );
}
