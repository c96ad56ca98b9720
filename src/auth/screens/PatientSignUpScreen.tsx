/*
 * Collects a new account's details, registers them and moves on to the code check. Errors are
 * worked out on each render and shown after a first refused submit. A submit checks the
 * connection, then the terms and the fields, and after that builds a fresh request body. A refused
 * registration shows a toast and leaves the form as it was, so the user can correct it and submit
 * again.
 */
import { Box, Checkbox } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AuthenticationValidator } from '@/auth/AuthenticationValidator';
import { authViewModels } from '@/auth/blocs/AuthViewModel';
import {
  FROM_SIGNUP,
  NETWORK_MESSAGE,
  patternChar,
  patternEmail,
  patternPassword,
  patternPhone,
  SOURCE_NAME,
} from '@/auth/constants/AuthConstants';
import { SignUpContactCollection } from '@/auth/models/PatientSignUp';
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
import { openWebViewNew } from '@/ui/helpPage';
import { TOAST_NEUTRAL_COLOR, ToastHelper } from '@/ui/ToastHelper';

const TERMS_MESSAGE = 'Please accept terms and conditions';

/** Registers a new account; the code that confirms it is checked on `VerifyPatient`. */
export interface PatientSignUpScreenProps {
  /**
   * Builds the sign-in screen that its "Sign in" link opens. The sign-in screen passes itself, because it opens this
   * one, and the two modules must not import each other.
   */
  signInScreen: () => ReactNode;
}

/**
 * The sign-in link hands `signInScreen` straight to a route as its `build` function, so it has to
 * be a function that creates the screen, not an element already created.
 */
export function PatientSignUpScreen({ signInScreen }: PatientSignUpScreenProps) {
  const navigator = useNavigator();
  const viewModel = useMadeService(authViewModels);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The terms start out accepted, so the check in `signUp` matters only after the user has cleared
  // the box.
  const [termsAccepted, setTermsAccepted] = useState(true);
  // Turned on by a refused submit and not turned off again; from then on, each field's message
  // appears and disappears as the text changes.
  const [autoValidate, setAutoValidate] = useState(false);
  const runOnce = useSingleFlight();

  const validator = new AuthenticationValidator();
  // `signUp` goes through every value of this object, so a field added here takes part in the
  // submit check at once. Its message must still be passed to its own input to be seen.
  const errors = {
    firstName: validator.charValidation(firstName, patternChar),
    lastName: validator.charValidation(lastName, patternChar),
    phone: validator.phoneValidation(phone, patternPhone),
    email: validator.emailValidation(email, patternEmail),
    password: validator.passwordValidation(password, patternPassword),
  };
  // Hides the message, not the error itself: a submit is refused on `errors` even while nothing is
  // shown.
  const shown = (error: string | null) => (autoValidate ? error : null);

  const signUp = () =>
    runOnce(async () => {
      // First in line, so that being offline gives one toast without field messages or the terms
      // notice on top.
      if (!(await validator.checkNetwork())) {
        showFailure(NETWORK_MESSAGE);
        return;
      }
      // Does not return, so the field check below still runs. With the box cleared and a bad
      // email, one tap gives both the toast and the message under the field.
      if (!termsAccepted) new ToastHelper().getToast(TERMS_MESSAGE, TOAST_NEUTRAL_COLOR);
      removeKeyboardFocus();
      const valid = Object.values(errors).every((error) => error === null);
      if (!valid || !termsAccepted) {
        // Also set when the terms alone are missing. No message appears then, because every error
        // is null, but a later typing mistake will show immediately.
        setAutoValidate(true);
        return;
      }
      // A fresh list per attempt, so the body always holds exactly one primary contact.
      const contacts = [
        new SignUpContactCollection({ phoneNumber: phone.trim(), email: email.trim(), isPrimary: true }),
      ];
      // The names are trimmed here and the phone and email in the contact above, so " Asha " is
      // sent as "Asha". Keep the password out of this: sign-in sends it untrimmed, so a trimmed "
      // Secret#12 " would no longer match what the user types there.
      const reply = await viewModel.registerPatient({
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        source: SOURCE_NAME,
        // Sent as typed, as sign-in and the reset send it, so the account can be signed in to.
        password,
        userContactCollection3: contacts.map((contact) => contact.toJson()),
      });
      // Strictly `true`, so a reply without `isSuccess` is treated as a failure and its message is
      // shown.
      if (reply.isSuccess === true) {
        runDetached(
          navigator.push(
            new Route({
              // `userConfirm` is false here, unlike when sign-in meets an unconfirmed account, and
              // no user id is passed on.
              build: () => <VerifyPatient PhoneNumber={phone} from={FROM_SIGNUP} userConfirm={false} />,
            }),
          ),
          'Opening the code check',
        );
      } else {
        showFailure(reply.message);
      }
    });

  // The final `true` marks the asset as a packaged file, as opposed to a page loaded from the web.
  const openHelpPage = (title: string, asset: string) =>
    runDetached(openWebViewNew(title, asset, true), `Opening "${title}"`);

  // The form's submit and the button share `signUp`, whose guard drops a second trigger while a
  // registration is running, so a double tap does not register twice.
  return (
    <AuthForm onSubmit={signUp}>
      <AuthText>Sign up with a new account</AuthText>
      <Box sx={{ mt: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <AuthField
          label="First Name"
          hint="First Name"
          value={firstName}
          onChange={setFirstName}
          error={shown(errors.firstName)}
        />
        <AuthField
          label="Last Name"
          hint="Last Name"
          value={lastName}
          onChange={setLastName}
          error={shown(errors.lastName)}
        />
        <AuthField
          label="Phone number"
          hint="9876543210"
          value={phone}
          onChange={setPhone}
          error={shown(errors.phone)}
          inputMode="tel"
        />
        <AuthField
          label="Email"
          hint="name@example.com"
          value={email}
          onChange={setEmail}
          error={shown(errors.email)}
          inputMode="email"
        />
        <AuthField
          label="Password"
          hint="Password"
          value={password}
          onChange={setPassword}
          error={shown(errors.password)}
          hidden
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '10px' }}>
        <Checkbox
          checked={termsAccepted}
          onChange={(event) => setTermsAccepted(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'Accept the terms' } }}
        />
        <Box component="span">
          {"By signing up, I agree with Pellora's "}
          <AuthLink onTap={() => openHelpPage('Terms of use', 'assets/help_docs/sorvia_terms_of_use.html')}>
            T&amp;C
          </AuthLink>
          {' and '}
          <AuthLink
            onTap={() => openHelpPage('Privacy policy', 'assets/help_docs/sorvia_privacy_policy.html')}
          >
            {'Privacy Policy '}
          </AuthLink>
        </Box>
      </Box>
      <AuthGradientButton label="Sign up" onPressed={signUp} />
      <BottomGap />
      <Box
        role="link"
        onClick={() => runDetached(navigator.push(new Route({ build: signInScreen })), 'Opening the sign-in')}
        sx={{ textAlign: 'center', cursor: 'pointer' }}
      >
        <span>Already have an account ?</span> <LinkBlueText>Sign in</LinkBlueText>
      </Box>
    </AuthForm>
  );
}
