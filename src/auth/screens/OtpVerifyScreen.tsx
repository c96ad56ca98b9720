/*
 * Checks a one-time code typed on an on-screen keypad and, when the reply carries a user, stores
 * that user and opens the dashboard. Key presses replace one `CodeFields` state value, the boxes
 * merely draw it, and Done turns it into a code string for the bloc. Verifying and resending share
 * one single-flight guard, so neither can start while the other is running. Both check the
 * connection before calling the bloc, and a null reply sends them to the bloc's stream for the
 * failure text to show.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { signedInUser, storeSignedInUser } from '@/auth/blocs/olderSignInPreferences';
import {
  deleteText,
  emptyCodeFields,
  enteredCode,
  inputTextToField,
  type CodeFields,
} from '@/auth/blocs/otpKeypad';
import { otpVerifyBlocs } from '@/auth/blocs/OTPVerifyBloc';
import {
  INVALID_OTP,
  NO_INTERNET_CONNECTION,
  OTP_MISMATCH_REPLY,
  OTP_MISMATCHED,
} from '@/auth/constants/olderSignInTexts';
import type { OTPResponse } from '@/auth/models/OlderSignInReplies';
import { BackspaceIcon, DoneIcon } from '@/auth/widgets/keypadIcons';
import { OtpIcon } from '@/auth/widgets/OtpIcon';
import { showSnack } from '@/auth/widgets/showSnack';
import { useSingleFlight } from '@/auth/widgets/useSingleFlight';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { latestFailure } from '@/foundation/state/blocStream';
import { PageNavigator } from '@/foundation/utils/PageNavigator';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { SorviaWebView } from '@/ui/SorviaWebView';

const DASHBOARD_ROUTE = '/dashboard-screen';
/**
 * Both help pages are asset paths rather than web addresses, which is why `openPage` passes
 * `isLocalFile` to the web view.
 */
const TERMS_PAGE = 'assets/help_docs/sorvia_terms_of_use.html';
const PRIVACY_PAGE = 'assets/help_docs/sorvia_privacy_policy.html';

/**
 * `fromSignIn` does two jobs: it goes along with both bloc calls, and it decides whether the
 * layout shows the icon (true) or the consent line (false).
 */
export interface OtpVerifyScreenProps {
  /** The national number, digits only. */
  phoneNumber: string;
  /** The calling code's digits, without "+". */
  countryCode: string;
  /** Opened from the sign-in (true) or from the sign-up (false). */
  fromSignIn: boolean;
}

/**
 * Draws the code without accepting input: the boxes are disabled and read-only, so digits arrive
 * solely through the keypad state. The grid has six 20px columns and the two empty spans take the
 * outer ones, which leaves four for digits. A longer `digits` array would push the closing span,
 * and then digits, onto a second row.
 */
function CodeBoxes({ digits }: { digits: readonly string[] }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(6, 20px)',
        columnGap: '10px',
        justifyContent: 'center',
      }}
    >
      <span />
      {digits.map((digit, index) => (
        <Box
          key={index}
          component="input"
          disabled
          readOnly
          value={digit}
          aria-label={`Code digit ${index + 1}`}
          sx={{
            width: 20,
            textAlign: 'center',
            fontSize: 14,
            color: 'black',
            border: 'none',
            borderBottom: '1px solid rgba(0, 0, 0, 0.38)',
            bgcolor: 'transparent',
          }}
        />
      ))}
      <span />
    </Box>
  );
}

/**
 * Leaves the navigation to the caller: each link hands its page title and asset path to
 * `openPage`. The visible label and the page title differ, for example "Terms of Service" opens a
 * page titled "Terms of use".
 */
function ConsentLine({ openPage }: { openPage: (title: string, asset: string) => void }) {
  const link = (label: string, title: string, asset: string) => (
    <Box
      component="span"
      role="link"
      tabIndex={0}
      onClick={() => openPage(title, asset)}
      sx={{ color: 'primary.main', cursor: 'pointer' }}
    >
      {label}
    </Box>
  );
  return (
    <Typography sx={{ fontFamily: 'Poppins', fontSize: 12, textAlign: 'center', mx: '40px' }}>
      {'By completing Sign Up, you agree to our '}
      {link('Terms of Service', 'Terms of use', TERMS_PAGE)}
      {' and '}
      {link('Privacy Policy', 'Privacy policy', PRIVACY_PAGE)}
    </Typography>
  );
}

/**
 * Flattened when rendered, so the three-column grid of the keypad restores these rows. Backspace,
 * 0 and Done follow as the fourth row, so their order in the markup matters.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * The label doubles as the accessible name, which the Backspace and Done keys need because their
 * children are icons without text.
 */
function Key({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <ButtonBase aria-label={label} onClick={onPress} sx={{ height: 56, fontSize: 22, fontWeight: 400 }}>
      {children}
    </ButtonBase>
  );
}

/** The older sign-in's code screen, with its own keypad: the phone's keyboard never opens. */
export function OtpVerifyScreen({ phoneNumber, countryCode, fromSignIn }: OtpVerifyScreenProps) {
  const navigator = useNavigator();
  const bloc = useMadeService(otpVerifyBlocs);
  // The whole entry lives in this one value. The keypad helpers take the current value and return
  // the next one, which is why `deleteText` can be handed to the setter directly as an updater.
  const [fields, setFields] = useState<CodeFields>(emptyCodeFields);
  const runOnce = useSingleFlight();

  // The empty dependency list ties this to mounting; without it, every key press would start it
  // again, since each press re-renders the screen.
  useEffect(() => {
    runDetached(PreferenceUtil.init(), 'Opening the preference store');
  }, []);

  // Sorts a reply in a fixed order. The mismatch comes first so that the app's own text is shown
  // in place of the reply's message; next comes a reply with a user, and last one that has only a
  // message.
  const checkOTPResponse = async (reply: OTPResponse) => {
    if (reply.message === OTP_MISMATCH_REPLY) {
      showSnack(OTP_MISMATCHED);
      return;
    }
    const user = signedInUser(reply);
    if (!user) {
      if (reply.message) showSnack(reply.message);
      return;
    }
    // Awaited before navigating, so the dashboard opens after the user has been stored; if storing
    // fails, the screen does not move on.
    await storeSignedInUser(user, countryCode);
    moveToDashboardScreen();
  };

  const moveToDashboardScreen = () => {
    // Not awaited: the promise settles only when the dashboard itself is closed.
    runDetached(PageNavigator.goToPermanent(navigator, DASHBOARD_ROUTE), 'The dashboard');
  };

  // Reads `fields` from the render in which the key was pressed, so digits typed while the request
  // is under way do not change the code being sent.
  const done = () =>
    runOnce(async () => {
      // A null code ends the attempt here, before the connection check, so an entry that yields no
      // code costs neither a check nor a request.
      const code = enteredCode(fields);
      if (code === null) {
        showSnack(INVALID_OTP);
        return;
      }
      if (!(await QeltUtils.instance.check())) {
        showSnack(NO_INTERNET_CONNECTION);
        return;
      }
      // A null reply means the call produced nothing to inspect, so the text comes from the latest
      // failure on `otpStream`. A reply that arrives but refuses the code is handled in
      // `checkOTPResponse` instead.
      const reply = await bloc.verifyOtp(phoneNumber, countryCode, code, fromSignIn);
      if (reply) await checkOTPResponse(reply);
      else showSnack(latestFailure(bloc.otpStream));
    });

  const resend = () =>
    runOnce(async () => {
      if (!(await QeltUtils.instance.check())) {
        showSnack(NO_INTERNET_CONNECTION);
        return;
      }
      // Null and a missing message are kept apart: null shows the stream's failure, while a reply
      // without a message shows nothing. The digits already entered stay in place.
      const reply = await bloc.generateOTP(phoneNumber, countryCode, fromSignIn);
      if (reply === null) showSnack(latestFailure(bloc.otpStream));
      else if (reply.message) showSnack(reply.message);
    });

  const openPage = (title: string, asset: string) =>
    runDetached(
      navigator.push(
        new Route({ build: () => <SorviaWebView title={title} assetPath={asset} isLocalFile /> }),
      ),
      `Opening "${title}"`,
    );

  // Digit keys use updater functions, so two quick presses both count: the second builds on the
  // result of the first, not on the value from the last render.
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenAppBar title="Otp Verification" titleSize={18} />
      <Typography sx={{ mt: '20px', textAlign: 'center', color: 'rgba(0, 0, 0, 0.38)', fontWeight: 500 }}>
        Please enter the received OTP
      </Typography>
      {fromSignIn && <OtpIcon />}
      <Box
        sx={{ flex: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <CodeBoxes digits={fields.digits} />
        <Typography sx={{ mt: '20px', fontSize: 11, color: 'grey.600', textAlign: 'center' }}>
          {"Didn't receive the OTP?"}
        </Typography>
        <Button onClick={resend} sx={{ color: 'primary.main', fontWeight: 600, textTransform: 'none' }}>
          Resend Code
        </Button>
        <Box sx={{ height: 20, flexShrink: 0 }} />
      </Box>
      {!fromSignIn && <ConsentLine openPage={openPage} />}
      <Box
        sx={{ flex: 3, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}
        aria-label="Keypad"
        role="group"
      >
        {KEY_ROWS.flat().map((digit) => (
          <Key key={digit} label={digit} onPress={() => setFields((now) => inputTextToField(now, digit))}>
            {digit}
          </Key>
        ))}
        <Key label="Backspace" onPress={() => setFields(deleteText)}>
          <BackspaceIcon sx={{ color: 'primary.main' }} />
        </Key>
        <Key label="0" onPress={() => setFields((now) => inputTextToField(now, '0'))}>
          0
        </Key>
        <Key label="Done" onPress={done}>
          <DoneIcon sx={{ color: 'primary.main' }} />
        </Key>
      </Box>
    </Box>
  );
}
