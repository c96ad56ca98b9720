/*
 * Asks for a phone number, checks it, and requests a password reset for it. The number travels as
 * userName, both in the request and on to the password change screen, which needs the same value
 * to finish the reset. signInScreen is only passed along here, for that next screen to build. A
 * wrong number stops before the request, and a refused one shows the reply's message.
 */
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AuthenticationValidator } from '@/auth/AuthenticationValidator';
import { authViewModels } from '@/auth/blocs/AuthViewModel';
import { patternPhone, SOURCE_NAME } from '@/auth/constants/AuthConstants';
import { PatientForgotPasswordModel } from '@/auth/models/AuthRequests';
import { ChangePasswordScreen } from '@/auth/screens/ChangePasswordScreen';
import { AuthField } from '@/auth/widgets/AuthField';
import { AuthForm, BottomGap } from '@/auth/widgets/AuthForm';
import { AuthGradientButton } from '@/auth/widgets/AuthGradientButton';
import { AuthText } from '@/auth/widgets/AuthText';
import { removeKeyboardFocus } from '@/auth/widgets/removeKeyboardFocus';
import { showFailure } from '@/auth/widgets/showFailure';
import { useSingleFlight } from '@/auth/widgets/useSingleFlight';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { TOAST_SUCCESS_LIGHT_BLUE_COLOR, ToastHelper } from '@/ui/ToastHelper';

/** Starts the reset of a forgotten password: the backend sends a code to the registered number. */
export interface ForgotPasswordScreenProps {
  /**
   * Builds the sign-in screen the finished reset leads to. The sign-in screen passes itself, because it opens this
   * one, and the two modules must not import each other.
   */
  signInScreen: () => ReactNode;
}

export function ForgotPasswordScreen({ signInScreen }: ForgotPasswordScreenProps) {
  const navigator = useNavigator();
  const viewModel = useMadeService(authViewModels);
  const [phone, setPhone] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);
  const runOnce = useSingleFlight();
  // patternPhone matches the hint "+919876543210" with "+9" as the optional prefix and
  // "19876543210" as its eleven digits; plain "9876543210" matches without a prefix. The error is
  // worked out on each render, even while it is not shown.
  const phoneError = new AuthenticationValidator().phoneValidation(phone, patternPhone);

  const reset = () =>
    runOnce(async () => {
      removeKeyboardFocus();
      // The first failed submit turns the error display on, and it stays on, so the message then
      // follows the typing.
      if (phoneError !== null) {
        setAutoValidate(true);
        return;
      }
      const request = new PatientForgotPasswordModel({ userName: phone, source: SOURCE_NAME });
      const reply = await viewModel.resetPassword(request.toJson());
      // A missing isSuccess is not true, so it counts as a failure and the next screen does not
      // open.
      if (reply.isSuccess === true) {
        if (reply.message) new ToastHelper().getToast(reply.message, TOAST_SUCCESS_LIGHT_BLUE_COLOR);
        // phone is the value from the render whose reset ran, so the next screen gets the number
        // that was sent, even if the field was edited while the reply was pending. Reading the
        // field anew here could pair the code with another number.
        runDetached(
          navigator.push(
            new Route({ build: () => <ChangePasswordScreen userName={phone} signInScreen={signInScreen} /> }),
          ),
          'Opening the password change',
        );
      } else {
        showFailure(reply.message);
      }
    });

  return (
    <AuthForm onSubmit={reset}>
      <AuthText>Enter the registered mobile number to change the password</AuthText>
      <Box sx={{ mt: '20px' }}>
        <AuthField
          label="Phone number"
          hint="+919876543210"
          value={phone}
          onChange={setPhone}
          error={autoValidate ? phoneError : null}
          inputMode="tel"
        />
      </Box>
      <AuthGradientButton label="Reset my password" onPressed={reset} />
      <BottomGap />
    </AuthForm>
  );
}
