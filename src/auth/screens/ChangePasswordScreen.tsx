/*
 * Takes the sent code and the new password, checks them on the device, and sends them with the
 * number handed over by the screen before. The field texts live in component state, and their
 * errors are worked out again on each render. A submit with an error sends nothing and only makes
 * the errors visible. An accepted change leads to the sign-in screen, and anything else shows the
 * reply's message and leaves the form open.
 */
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AuthenticationValidator } from '@/auth/AuthenticationValidator';
import { authViewModels } from '@/auth/blocs/AuthViewModel';
import { patternOtp, patternPassword, SOURCE_NAME } from '@/auth/constants/AuthConstants';
import { PatientConfirmPasswordModel } from '@/auth/models/AuthRequests';
import { AuthField } from '@/auth/widgets/AuthField';
import { AuthForm } from '@/auth/widgets/AuthForm';
import { AuthGradientButton } from '@/auth/widgets/AuthGradientButton';
import { AuthText } from '@/auth/widgets/AuthText';
import { removeKeyboardFocus } from '@/auth/widgets/removeKeyboardFocus';
import { showFailure } from '@/auth/widgets/showFailure';
import { useSingleFlight } from '@/auth/widgets/useSingleFlight';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { TOAST_SUCCESS_LIGHT_BLUE_COLOR, ToastHelper } from '@/ui/ToastHelper';

export interface ChangePasswordScreenProps {
  /** The phone number typed on the forgot-password screen. */
  userName: string;
  /**
   * Builds the sign-in screen this one leads to. The sign-in screen passes itself, because it opens this
   * one, and the two modules must not import each other.
   */
  signInScreen: () => ReactNode;
}

/** Finishes a reset: the code that was sent, and the new password twice. */
export function ChangePasswordScreen({ userName, signInScreen }: ChangePasswordScreenProps) {
  const navigator = useNavigator();
  const viewModel = useMadeService(authViewModels);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);
  // The form's submit and the button both call changePassword, so the two ways of sending go
  // through this one runOnce.
  const runOnce = useSingleFlight();

  const validator = new AuthenticationValidator();
  // Derived from the typed text, not stored, so the errors cannot lag behind the fields. The
  // repeated password is checked against newPassword as well, so editing either one can change its
  // error.
  const errors = {
    code: validator.phoneOtpValidation(code, patternOtp),
    newPassword: validator.passwordValidation(newPassword, patternPassword),
    repeated: validator.confirmPasswordValidation(newPassword, repeated, patternPassword),
  };
  // Errors stay hidden until the first submit that fails a check. Nothing sets autoValidate back
  // to false, so from then on they follow the typing.
  const shown = (error: string | null) => (autoValidate ? error : null);

  const changePassword = () =>
    runOnce(async () => {
      removeKeyboardFocus();
      // Reads errors itself, not shown(), which would still give null for a wrong field before the
      // first failed submit.
      if (Object.values(errors).some((error) => error !== null)) {
        setAutoValidate(true);
        return;
      }
      const request = new PatientConfirmPasswordModel({
        verificationCode: code,
        userName,
        password: newPassword,
        source: SOURCE_NAME,
      });
      const reply = await viewModel.confirmPassword(request.toJson());
      log('Password change reply:', reply.isSuccess, reply.message);
      // Only a literal true counts: a reply with no isSuccess takes the failure branch.
      if (reply.isSuccess === true) {
        if (reply.message) new ToastHelper().getToast(reply.message, TOAST_SUCCESS_LIGHT_BLUE_COLOR);
        // The predicate accepts no earlier route as a place to stop, so the finished reset form is
        // not kept to go back to. The navigation is not awaited, so runOnce's work ends without
        // waiting for it.
        runDetached(
          navigator.pushAndRemoveUntil(new Route({ build: signInScreen }), () => false),
          'Opening the sign-in',
        );
      } else {
        showFailure(reply.message);
      }
    });

  return (
    <AuthForm onSubmit={changePassword}>
      <AuthText gap={10}>
        OTP has been sent to the registered mobile number, enter it below to change the password
      </AuthText>
      <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <AuthField label="Otp" hint="Otp" value={code} onChange={setCode} error={shown(errors.code)} />
        <AuthField
          label="New Password"
          hint="New Password"
          value={newPassword}
          onChange={setNewPassword}
          error={shown(errors.newPassword)}
          hidden
        />
        <AuthField
          label="Enter New Password Again"
          hint="Enter New Password Again"
          value={repeated}
          onChange={setRepeated}
          error={shown(errors.repeated)}
          hidden
        />
      </Box>
      <AuthGradientButton label="Change Password" onPressed={changePassword} />
    </AuthForm>
  );
}
