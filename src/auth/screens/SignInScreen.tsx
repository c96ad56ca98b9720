/*
 * Takes a country and a mobile number, sends them through the login bloc and picks the next screen
 * from the reply. Typed text passes through `acceptedNumber` before it reaches the local state and
 * the bloc, and the country comes back as the result of a dialog. `next` works in a fixed order:
 * connection, request, sign-up messages, then saving and `moveToNext`. A failed request or a
 * sign-up message ends it before the save, so the stored number and country stay as they were.
 */
import {
  AppBar,
  Box,
  ButtonBase,
  Divider,
  InputBase,
  List,
  ListItemButton,
  Paper,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { loginBlocs } from '@/auth/blocs/LoginBloc';
import { saveNumberAndCountry } from '@/auth/blocs/olderSignInPreferences';
import { NO_INTERNET_CONNECTION, SIGN_UP_FIRST_MESSAGES } from '@/auth/constants/olderSignInTexts';
import type { SignIn } from '@/auth/models/OlderSignInReplies';
import { OtpVerifyScreen } from '@/auth/screens/OtpVerifyScreen';
import { SignUpScreen } from '@/auth/screens/SignUpScreen';
import { OtpIcon } from '@/auth/widgets/OtpIcon';
import { showSnack } from '@/auth/widgets/showSnack';
import { useSingleFlight } from '@/auth/widgets/useSingleFlight';
import { COUNTRIES, flagOf, INDIA, type Country } from '@/domain/profiles/Country';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { latestFailure } from '@/foundation/state/blocStream';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { RaisedGradientButton } from '@/ui/RaisedGradientButton';

const MAX_NUMBER_LENGTH = 12;

/** Only digits are kept; a text that would pass the limit is refused as a whole. */
export function acceptedNumber(previous: string, typed: string): string {
  // Separators are removed before the length is measured, so they do not use up the limit:
  // "98765-43210 12" has 14 characters but 12 digits and passes.
  const digits = typed.replace(/\D/g, '');
  // Returning `previous` means that a pasted number of 13 digits changes nothing, instead of being
  // cut to its first 12.
  return digits.length > MAX_NUMBER_LENGTH ? previous : digits;
}

/**
 * The list does not close itself. It hands the tapped entry to `onChosen`, and the caller has to
 * pop the dialog.
 */
function CountryList({ onChosen }: { onChosen: (country: Country) => void }) {
  return (
    <Paper sx={{ maxHeight: '70vh', overflowY: 'auto', minWidth: 280 }}>
      <List aria-label="Countries">
        {COUNTRIES.map((country) => (
          <ListItemButton key={country.isoCode} onClick={() => onChosen(country)}>
            {`${flagOf(country)}  ${country.name} (+${country.phoneCode})`}
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}

/**
 * The mobile-number sign-in, where a forced logout lands. A known number goes on to the code screen;
 * a number the backend does not know yet goes to the sign-up.
 */
export function SignInScreen() {
  const navigator = useNavigator();
  const bloc = useMadeService(loginBlocs);
  // The whole entry is kept, not just its code, because the request needs `phoneCode` and the save
  // and the sign-up also need `name`.
  const [country, setCountry] = useState<Country>(INDIA);
  const [number, setNumber] = useState('');
  const runOnce = useSingleFlight();

  const pickCountry = async () => {
    // The value given to `pop` becomes the result of this promise, which is how the tapped country
    // gets out of the dialog.
    const chosen = await navigator.showDialog<Country>(() => (
      <CountryList onChosen={(picked) => navigator.pop(picked)} />
    ));
    // When the dialog ends without a choice, the current country stays.
    if (chosen) setCountry(chosen);
  };

  const changeNumber = (typed: string) => {
    // For a refused text this yields the old number again, and the controlled input goes back to
    // showing it.
    const accepted = acceptedNumber(number, typed);
    setNumber(accepted);
    // The bloc gets the filtered digits, not the raw text, so it and the field agree.
    bloc.mobileNumberChanged(accepted);
  };

  // Handles replies that are not a sign-up message. Only a literal `true` opens the code screen; a
  // null or missing `isSuccess` is treated like a refusal, and a null or empty message shows
  // nothing.
  const moveToNext = (reply: SignIn, phoneNumber: string, callingCode: string) => {
    if (reply.isSuccess === true) {
      // The push is not awaited, so `next` can finish without waiting for the promise that belongs
      // to the opened route.
      runDetached(
        navigator.push(
          new Route({
            build: () => <OtpVerifyScreen phoneNumber={phoneNumber} countryCode={callingCode} fromSignIn />,
          }),
        ),
        'Opening the code check',
      );
    } else if (reply.message) {
      showSnack(reply.message);
    }
  };

  const next = () =>
    runOnce(async () => {
      // This check comes first, so without a connection nothing is sent and nothing is stored.
      if (!(await QeltUtils.instance.check())) {
        showSnack(NO_INTERNET_CONNECTION);
        return;
      }
      // Both values belong to the render in which NEXT was tapped. They stay fixed across the
      // awaits below, so an edit made while the request runs changes neither what is saved nor
      // what the next screen receives.
      const chosen = country;
      const phoneNumber = number;
      // The code is passed without "+", for example "91"; the sign is added further on, before the
      // request goes out.
      const reply = await bloc.submit(phoneNumber, chosen.phoneCode);
      // A failed request shows up here as a missing reply, not as an exception, so the reason has
      // to be read from the bloc's stream.
      if (!reply) {
        // A refusal ("Too many ...") or a lost connection, in the words it came with.
        showSnack(latestFailure(bloc.signInStream));
        return;
      }
      // Whole texts are compared, so "Please signup then try again" matches and the same text with
      // a full stop does not. The test stands before `isSuccess` is looked at, so a listed message
      // leads to the sign-up whatever that flag holds.
      if (reply.message !== null && SIGN_UP_FIRST_MESSAGES.includes(reply.message)) {
        runDetached(
          navigator.push(
            new Route({
              build: () => (
                <SignUpScreen
                  phoneNumber={phoneNumber}
                  countryCode={chosen.phoneCode}
                  countryName={chosen.name}
                />
              ),
            }),
          ),
          'Opening the sign-up',
        );
        return;
      }
      // Reached by accepted and by refused replies alike: a refusal such as "Not now" still stores
      // the number and country that were sent.
      saveNumberAndCountry(chosen.phoneCode, phoneNumber, chosen.name);
      moveToNext(reply, phoneNumber, chosen.phoneCode);
    });

  return (
    <Box component="main" sx={{ minHeight: '100dvh', overflowY: 'auto' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', minHeight: 56 }} />
      <Box sx={{ px: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500, color: 'primary.main' }}>
          Welcome
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'black' }}>Get started with Sorvia</Typography>
        <OtpIcon />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            borderBottom: '0.5px solid rgba(0, 0, 0, 0.54)',
          }}
        >
          <ButtonBase
            aria-label="Country"
            onClick={() => runDetached(pickCountry(), 'Picking the country')}
            sx={{ px: '5px', fontSize: 14 }}
          >
            <span aria-hidden="true">{flagOf(country)}</span>
            {` (+${country.phoneCode})`}
            <span aria-hidden="true">▾</span>
          </ButtonBase>
          <Divider orientation="vertical" flexItem sx={{ height: 30, alignSelf: 'center', mx: '5px' }} />
          <InputBase
            value={number}
            onChange={(event) => changeNumber(event.target.value)}
            placeholder="Enter your mobile number"
            inputProps={{ 'aria-label': 'Mobile number', inputMode: 'tel', type: 'tel' }}
            sx={{ flex: 1, fontSize: 12 }}
          />
        </Box>
        <Box sx={{ width: '100%', maxWidth: 220, mt: '20px' }}>
          <RaisedGradientButton
            width={220}
            height={50}
            cornerRadius={10}
            onPressed={next}
            child={<Typography sx={{ color: 'common.white', fontSize: 16 }}>NEXT</Typography>}
          />
        </Box>
      </Box>
    </Box>
  );
}
