/*
 * Shows the registration form for a number chosen earlier, sends it and opens the code screen.
 * Number, calling code and country come in as props and cannot be edited here; names, gender,
 * email and photo path are local state. `createUser` first checks the names, then waits for the
 * request, then saves number and country and pushes the code screen. Only a missing name stops it,
 * since the outcome of the request is not looked at.
 */
import { Box, ButtonBase, InputBase, MenuItem, Paper, Select, Typography } from '@mui/material';
import { useState } from 'react';
import { loginBlocs } from '@/auth/blocs/LoginBloc';
import { saveNumberAndCountry } from '@/auth/blocs/olderSignInPreferences';
import { LAUNCHER_IMAGE } from '@/auth/constants/AuthConstants';
import { withPlus } from '@/auth/models/OlderSignInRequests';
import { OtpVerifyScreen } from '@/auth/screens/OtpVerifyScreen';
import { profilePhotoPicker, type PhotoSource } from '@/auth/services/profilePhotoPicker';
import { useSingleFlight } from '@/auth/widgets/useSingleFlight';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { genderList } from '@/foundation/utils/fixedLists';
import { Alert } from '@/ui/Alert';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { useFilePictureAddress } from '@/ui/useFilePictureAddress';

/**
 * The calling code is kept apart from the number because it is needed in two forms: with "+" for
 * the request and the disabled number field, without it for the save and the code screen.
 */
export interface SignUpScreenProps {
  /** The national number, digits only. */
  phoneNumber: string;
  /** The calling code's digits, without "+". */
  countryCode: string;
  /**
   * Not part of the request; it is only saved together with the number.
   */
  countryName: string;
}

const ALERT_TITLE = 'Sorvia';

/** The first failed check of the form, in the order the user reads it; null when it passes. */
export function doValidation(firstName: string, lastName: string): string | null {
  // Only the empty string fails, so a name of one blank passes. When both names are empty this
  // line decides, and the user sees one message at a time.
  if (firstName === '') return 'Enter First Name';
  if (lastName === '') return 'Enter LastName';
  return null;
}

/** Asks where the photo comes from; resolves with the choice, or none when the dialog is closed. */
function saveMediaDialog(navigator: Navigator): Promise<PhotoSource | undefined> {
  // `pop` with a source both closes the dialog and becomes its result, so these labels work only
  // while the dialog is the topmost entry of the navigator.
  const choice = (label: string, source: PhotoSource) => (
    <Typography role="button" tabIndex={0} onClick={() => navigator.pop(source)} sx={{ cursor: 'pointer' }}>
      {label}
    </Typography>
  );
  return navigator.showDialog<PhotoSource>(() => (
    <Paper sx={{ p: 3, borderRadius: '1px', minWidth: 240 }}>
      <Typography component="h2" variant="h6" sx={{ mb: 2 }}>
        Make a Choice!
      </Typography>
      {choice('Gallery', 'gallery')}
      <Box sx={{ height: 8 }} />
      {choice('Camera', 'camera')}
    </Paper>
  ));
}

/**
 * Leaving out `onChange` makes the field disabled, which is how the mobile number is shown. The
 * hint serves as placeholder and as accessible label, so changing it also changes how the field is
 * found by tests and screen readers.
 */
function FormField(props: { hint: string; value: string; onChange?: (text: string) => void; type?: string }) {
  return (
    <InputBase
      value={props.value}
      disabled={!props.onChange}
      onChange={(event) => props.onChange?.(event.target.value)}
      placeholder={props.hint}
      inputProps={{ 'aria-label': props.hint, type: props.type ?? 'text' }}
      sx={{ m: '5px', borderBottom: '1px solid rgba(158, 158, 158, 0.5)' }}
    />
  );
}

/** Registers a new number of the older sign-in; the code screen that follows completes it. */
export function SignUpScreen({ phoneNumber, countryCode, countryName }: SignUpScreenProps) {
  const navigator = useNavigator();
  const bloc = useMadeService(loginBlocs);
  const [firstName, setFirstName] = useState('');
  const [middleName, setMiddleName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  // Starting from the list's first entry keeps the value among the options of the select below.
  // The literal is used only if the list is empty.
  const [gender, setGender] = useState(genderList[0] ?? 'Male');
  // Null means no photo, both for the preview and for the request.
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // Turns the path into an address that an image element can load. While there is none, the circle
  // shows the launcher image.
  const photo = useFilePictureAddress(photoPath);
  const runOnce = useSingleFlight();

  const choosePhoto = async () => {
    const source = await saveMediaDialog(navigator);
    // Closing the source dialog ends here, before the picker opens, and so keeps the current
    // photo. This differs from cancelling in the picker itself.
    if (!source) return;
    // A cancelled pick gives no file, which clears the photo chosen before.
    setPhotoPath(await profilePhotoPicker.pick(source));
  };

  const createUser = () =>
    runOnce(async () => {
      // Checked before anything is sent, so a missing name leads to neither a request nor a save.
      const message = doValidation(firstName, lastName);
      if (message !== null) {
        // The alert is not awaited, so this run ends while the alert may still be open.
        runDetached(Alert.displayAlertPlain(navigator, message, ALERT_TITLE), 'Showing the missing name');
        return;
      }
      // What comes of it is decided on the code screen: a refused sign-up goes on as well.
      await bloc.createUser({
        countryCode: withPlus(countryCode),
        phoneNumber,
        email,
        gender,
        firstName,
        photoPath,
        middleName,
        lastName,
      });
      // Reached after a failed request too, which relies on `bloc.createUser` resolving in that
      // case: if it threw, neither the save nor the code screen would follow.
      saveNumberAndCountry(countryCode, phoneNumber, countryName);
      runDetached(
        navigator.push(
          new Route({
            // The calling code is handed on without "+", and `fromSignIn` is false because this
            // number has just been registered.
            build: () => (
              <OtpVerifyScreen phoneNumber={phoneNumber} countryCode={countryCode} fromSignIn={false} />
            ),
          }),
        ),
        'Opening the code check',
      );
    });

  // The photo button is placed absolutely over the edge of the coloured band. Counting 56 for the
  // bar and 160 for the band, the edge lies at 216; a top of 166 puts the middle of the 100 high
  // circle exactly there. The 50 high box after it keeps the form clear of the lower half, so
  // these sizes have to change together.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', overflowY: 'auto', position: 'relative' }}>
      <ScreenAppBar background={null} />
      <Box sx={{ height: 160, bgcolor: 'primary.main' }} />
      <ButtonBase
        aria-label="Photo"
        onClick={() => runDetached(choosePhoto(), 'Choosing a photo')}
        sx={{
          position: 'absolute',
          top: 56 + 160 - 50,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 100,
          height: 100,
          borderRadius: '50%',
          border: '2px solid white',
          bgcolor: 'white',
          overflow: 'hidden',
        }}
      >
        <Box
          component="img"
          src={photo ?? LAUNCHER_IMAGE}
          alt={photo ? 'Chosen photo' : ''}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </ButtonBase>
      <Box sx={{ height: 50 }} />
      <Box sx={{ px: '20px', display: 'flex', flexDirection: 'column' }}>
        <FormField hint={CommonConstants.mobile_number} value={`${withPlus(countryCode)} ${phoneNumber}`} />
        <FormField hint={CommonConstants.firstName} value={firstName} onChange={setFirstName} />
        <FormField hint={CommonConstants.middleName} value={middleName} onChange={setMiddleName} />
        <FormField hint={CommonConstants.lastName} value={lastName} onChange={setLastName} />
        <Select
          value={gender}
          onChange={(event) => setGender(event.target.value)}
          variant="standard"
          fullWidth
          inputProps={{ 'aria-label': 'Gender' }}
          sx={{ m: '5px' }}
        >
          {genderList.map((entry) => (
            <MenuItem key={entry} value={entry}>
              {entry}
            </MenuItem>
          ))}
        </Select>
        <FormField hint="Email address" value={email} onChange={setEmail} type="email" />
        <Box sx={{ height: 10 }} />
        <ButtonBase
          onClick={createUser}
          sx={{
            alignSelf: 'center',
            width: '100%',
            maxWidth: 200,
            m: '20px',
            py: '12px',
            borderRadius: '10px',
            color: 'common.white',
            bgcolor: 'primary.main',
          }}
        >
          {CommonConstants.send_otp}
        </ButtonBase>
      </Box>
    </Box>
  );
}
