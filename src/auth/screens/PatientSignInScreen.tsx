/*
 * Signs a user in and picks the next screen from the reply. Field errors are recomputed on each
 * render but stay hidden until a submit has failed validation. A submit passes the connection
 * check, then the field checks, then the service call, all inside a single-flight guard. Success
 * and an unconfirmed account both lead to `VerifyPatient` with different arguments, and any other
 * reply becomes a failure toast.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { AuthenticationValidator, VALIDATION_MESSAGES } from '@/auth/AuthenticationValidator';
import { authViewModels } from '@/auth/blocs/AuthViewModel';
import {
  FROM_LOGIN,
  FROM_SIGNUP,
  NETWORK_MESSAGE,
  patternPhone,
  SOURCE_NAME,
  USER_NOT_CONFIRMED,
} from '@/auth/constants/AuthConstants';
import { PatientLogIn } from '@/auth/models/PatientLogIn';
import { ForgotPasswordScreen } from '@/auth/screens/ForgotPasswordScreen';
import { PatientSignUpScreen } from '@/auth/screens/PatientSignUpScreen';
import { VerifyPatient } from '@/auth/screens/VerifyPatient';
import { AuthField } from '@/auth/widgets/AuthField';
import { AuthForm, BottomGap } from '@/auth/widgets/AuthForm';
import { AuthGradientButton } from '@/auth/widgets/AuthGradientButton';
import { AuthLink, LinkBlueText } from '@/auth/widgets/AuthLink';
import { AuthText } from '@/auth/widgets/AuthText';
import { removeKeyboardFocus } from '@/auth/widgets/removeKeyboardFocus';
import { showFailure } from '@/auth/widgets/showFailure';
import { useSingleFlight } from '@/auth/widgets/useSingleFlight';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { useMadeService } from '@/foundation/services/AppServicesScope';

const SAMPLE_PHONE = '9876543210';
const MIN_SIGN_IN_PASSWORD = 6;

/** The sign-in screen's own password rule: six characters are enough here. */
function signInPasswordError(text: string): string | null {
  // Tested before the length, because an empty text is also shorter than six and would otherwise
  // get the "short" message.
  if (text === '') return VALIDATION_MESSAGES.passwordEmpty;
  // "Sec12" has five characters and is refused; "secret" has six and passes.
  if (text.length < MIN_SIGN_IN_PASSWORD) return VALIDATION_MESSAGES.passwordShort;
  return null;
}

/** A new sign-in screen, for the sign-up and password-reset screens that lead back to it. */
const signInScreen = () => <PatientSignInScreen />;

/** Signs a user in with phone number and password; the code step follows on `VerifyPatient`. */
export function PatientSignInScreen() {
  const navigator = useNavigator();
  const viewModel = useMadeService(authViewModels);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Nothing sets this back to false, so after the first refused submit the messages follow the
  // typing for as long as the screen lives.
  const [autoValidate, setAutoValidate] = useState(false);
  const runOnce = useSingleFlight();

  const validator = new AuthenticationValidator();
  // Both errors derive from the current text instead of being stored, so they cannot fall out of
  // step with the fields. `signIn` reads the values of the render it was created in.
  const phoneError = validator.phoneValidation(phone, patternPhone);
  const passwordError = signInPasswordError(password);

  // The promise from `push` is not awaited, so `signIn` can finish and release its guard without
  // depending on it. `userConfirm` is true for an account that still has to be confirmed; the
  // opened screen then requests a code at once.
  const openVerification = (phoneNumber: string, from: string, userConfirm: boolean, userId?: string) => {
    runDetached(
      navigator.push(
        new Route({
          build: () => (
            <VerifyPatient PhoneNumber={phoneNumber} from={from} userConfirm={userConfirm} userId={userId} />
          ),
        }),
      ),
      'Opening the code check',
    );
  };

  const signIn = () =>
    runOnce(async () => {
      // Comes before validation, so without a connection the user sees just the toast and no field
      // messages.
      if (!(await validator.checkNetwork())) {
        showFailure(NETWORK_MESSAGE);
        return;
      }
      removeKeyboardFocus();
      if (phoneError !== null || passwordError !== null) {
        setAutoValidate(true);
        return;
      }
      // The number goes out exactly as typed. Trimming is not needed, because validation has
      // already refused a number with a space at either end.
      const request = new PatientLogIn({ userName: phone, password, source: SOURCE_NAME });
      const reply = await viewModel.loginPatient(request.toJson());
      const errorData = reply.diagnostics?.errorData;
      // Compared with `true` strictly, so a reply in which `isSuccess` is missing or null falls
      // through to the failure branches.
      if (reply.isSuccess === true) {
        openVerification(phone, FROM_LOGIN, false);
      } else if (reply.message === USER_NOT_CONFIRMED && errorData) {
        // Needs the account details as well as the message; without `errorData` the reply is shown
        // as a plain failure. The name comes from the reply, not the field, so typing "9876543210"
        // may continue as "+919876543210". A null `userId` becomes undefined to fit the optional
        // parameter.
        openVerification(errorData.userName ?? '', FROM_SIGNUP, true, errorData.userId ?? undefined);
      } else {
        showFailure(reply.message);
      }
    });

  // The form's submit and the button both call `signIn`; if one action triggered both, the guard
  // would let a single run through.
  return (
    <AuthForm onSubmit={signIn}>
      <AuthText>Sign in with your phone number and password</AuthText>
      <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <AuthField
          label="Phone number"
          hint={SAMPLE_PHONE}
          value={phone}
          onChange={setPhone}
          error={autoValidate ? phoneError : null}
          inputMode="tel"
        />
        <AuthField
          label="Password"
          hint="Password"
          value={password}
          onChange={setPassword}
          error={autoValidate ? passwordError : null}
          hidden
        />
      </Box>
      <Typography variant="caption" sx={{ mt: '10px', textAlign: 'left' }}>
        <AuthLink
          plain
          onTap={() =>
            runDetached(
              navigator.push(
                new Route({ build: () => <ForgotPasswordScreen signInScreen={signInScreen} /> }),
              ),
              'Opening the password reset',
            )
          }
        >
          Forgot Password ?
        </AuthLink>
      </Typography>
      <AuthGradientButton label="Sign In" onPressed={signIn} />
      <BottomGap />
      <Box
        role="link"
        onClick={() =>
          runDetached(
            navigator.push(new Route({ build: () => <PatientSignUpScreen signInScreen={signInScreen} /> })),
            'Opening the sign-up',
          )
        }
        sx={{ textAlign: 'center', cursor: 'pointer' }}
      >
        <span>Sign up with a new account</span> <LinkBlueText>SignUp</LinkBlueText>
      </Box>
    </AuthForm>
  );
}
