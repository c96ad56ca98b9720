/*
 * Draws one form for three uses, told apart by the mode: adding a member, editing a member, and
 * updating the user's own profile. The values live in a MemberFormState made once per screen;
 * inputs write to it through update, and its notifications redraw the screen. Address errors and
 * the open date dialog are local to the screen. On saving, the address block is checked here
 * first, and the result is handed to the state's save, which does the rest.
 */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { addFamilyUserInfoBlocs } from '@/family/blocs/AddFamilyUserInfoBloc';
import { nameCharacters, withBirthDate, type FormValues } from '@/family/blocs/AddFamilyUserInfoForm';
import { MemberFormState } from '@/family/blocs/MemberFormState';
import { birthDateOf } from '@/family/services/birthDate';
import { CalendarIcon } from '@/family/widgets/familyIcons';
import { PlaceSearchField } from '@/family/widgets/PlaceSearchField';
import { ProfilePhotoHeader } from '@/family/widgets/ProfilePhotoHeader';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { bloodGroupArray, bloodRangeArray, genderArray } from '@/foundation/utils/fixedLists';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

/**
 * Written as yyyy-MM-dd because it serves both as the date input's minimum and in a plain text
 * comparison.
 */
const FIRST_BIRTH_DATE = '1940-01-01';

export interface AddFamilyUserInfoScreenProps {
  arguments?: AddFamilyUserInfoArguments | null;
}

/**
 * The form keys whose value is a plain string. A field that may also be null, or that holds a
 * record or list, is left out, so the shared text field can bind to a key without converting its
 * value.
 */
type TextKey = {
  [K in keyof FormValues]: FormValues[K] extends string ? K : never;
}[keyof FormValues];

/**
 * addressLine1 and zipcode are spelled as in the form values, because the shared text field looks
 * its error up by form key. City and state are passed to their search fields by hand.
 */
interface AddressErrors {
  addressLine1?: string;
  city?: string;
  state?: string;
  zipcode?: string;
}

export const PICK_CITY = 'Please pick the city from the suggestions';
export const PICK_STATE = 'Please pick the state from the suggestions';

/**
 * Whether the place shown is the one picked (or loaded): typed text alone is no place the backend
 * knows, and text typed over a pick no longer names it.
 */
function isPicked(text: string, place: { name: string | null }): boolean {
  // The match is exact: with 'Chennai' picked, 'Chennai' passes while 'Chennaix' and 'chennai' do
  // not. A place without a name counts as not picked.
  return place.name !== null && place.name === text;
}

/** The address block checks itself only when Save asks it to. */
function addressErrors(values: FormValues): AddressErrors {
  const errors: AddressErrors = {};
  if (values.addressLine1 === '') errors.addressLine1 = "Address line1 can't be empty";
  // Emptiness is tested before the pick, because clearing the text leaves the earlier record in
  // values.city. A cleared field thus asks for a city, while 'Madurai' typed over a picked Chennai
  // asks to pick from the suggestions.
  if (values.cityText === '') errors.city = 'Please select a city';
  else if (!isPicked(values.cityText, values.city)) errors.city = PICK_CITY;
  if (values.stateText === '') errors.state = 'Please select a State';
  else if (!isPicked(values.stateText, values.state)) errors.state = PICK_STATE;
  if (values.zipcode === '') errors.zipcode = "Zip can't be empty";
  return errors;
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '16px' }}>{children}</Box>;
}

/**
 * A drop-down of fixed strings. A value that is null or not among the items is shown as blank,
 * since a Material UI select expects its value to match an option; the stored value stays as it is
 * until the user chooses.
 */
function Choice(props: {
  label: string;
  value: string | null;
  items: readonly string[];
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      label={props.label}
      value={props.value !== null && props.items.includes(props.value) ? props.value : ''}
      onChange={(event) => props.onChange(event.target.value)}
      variant="standard"
      fullWidth
    >
      {props.items.map((item) => (
        <MenuItem key={item} value={item}>
          {item}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Picks a birth date between 1 January 1940 and today; cancelling changes nothing. */
function BirthDateDialog(props: {
  initial: string | null;
  onPicked: (date: Date) => void;
  onClose: () => void;
}) {
  // Read once on mounting. The screen mounts this dialog afresh on each opening, so an edit
  // abandoned by Cancel does not come back the next time.
  const [picked, setPicked] = useState(props.initial ?? '');
  const date = birthDateOf(picked);
  const today = format(new Date(), 'yyyy-MM-dd');
  // Text comparison gives date order here because the strings are year first and zero padded:
  // '1939-12-31' sorts before '1940-01-01' and is refused. The input's min and max do not stop a
  // typed date outside the range, so OK depends on this check.
  const allowed = date !== null && picked >= FIRST_BIRTH_DATE && picked <= today;
  return (
    <Dialog open onClose={props.onClose}>
      <DialogContent>
        <TextField
          type="date"
          label={CommonConstants.date_of_birth}
          value={picked}
          onChange={(event) => setPicked(event.target.value)}
          slotProps={{ htmlInput: { min: FIRST_BIRTH_DATE, max: today }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button disabled={!allowed} onClick={() => date && props.onPicked(date)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A drop-down of records chosen by id; the shown record is `shown`. */
function IdChoice<T extends { id: string | null; name: string | null }>(props: {
  label: string;
  shown: T | undefined;
  items: readonly T[];
  onChosen: (item: T) => void;
}) {
  return (
    <TextField
      select
      label={props.label}
      value={props.shown?.id ?? ''}
      onChange={(event) => {
        // The select reports just the chosen id, while callers need the whole record, so it is
        // looked up again. An id that matches no item changes nothing.
        const chosen = props.items.find((item) => item.id === event.target.value);
        if (chosen) props.onChosen(chosen);
      }}
      variant="standard"
      fullWidth
    >
      {props.items.map((item) => (
        <MenuItem key={item.id ?? ''} value={item.id ?? ''}>
          {item.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Shows the address types, or the reason there are none. The list is looked at before the load
 * status, so types already held stay selectable whatever the status says.
 */
function AddressTypeChoice({ state }: { state: MemberFormState }) {
  const { addressTypesState } = state;
  const { addressType, addressTypes } = state.values;
  if (addressTypes.length === 0) {
    if (addressTypesState.status === 'loading')
      return <CircularProgress aria-label="Loading the address types" />;
    // The state's own text appears for a failed load. The fixed text covers the remaining case,
    // such as a load that ended with an empty list.
    return (
      <Typography color="error">
        {addressTypesState.status === 'failed' ? addressTypesState.text : 'Error in Loading'}
      </Typography>
    );
  }
  // The type shown is the one selected: the load makes the first type the selection when there is none.
  const shown = addressTypes.find((type) => type.id === addressType.id) ?? addressTypes[0];
  return (
    <IdChoice
      label="Address Type"
      shown={shown}
      items={addressTypes}
      onChosen={(chosen) => state.update({ addressType: chosen })}
    />
  );
}

/**
 * Draws the relationship in the way the mode calls for: nothing on the user's own profile, a
 * drop-down when editing a member whose choices are known, and a text field otherwise.
 */
function RelationshipRow({
  state,
  field,
}: {
  state: MemberFormState;
  field: (key: TextKey, label: string) => ReactNode;
}) {
  const { relationship, relationshipChoices } = state.values;
  if (state.mode === CommonConstants.user_update) return null;
  // Without choices a drop-down would have nothing to offer, so an edit with a missing or empty
  // list falls through to the text field. That field writes relationshipText, whereas the
  // drop-down writes the relationship record.
  if (state.mode === CommonConstants.my_family && relationshipChoices && relationshipChoices.length > 0) {
    // A relationship that is not among the choices shows the first, and stays selected until one is chosen.
    const shown =
      relationshipChoices.find((choice) => choice.id === relationship?.id) ?? relationshipChoices[0];
    return (
      <IdChoice
        label={CommonConstants.relationship}
        shown={shown}
        items={relationshipChoices}
        onChosen={(chosen) => state.update({ relationship: chosen })}
      />
    );
  }
  return field('relationshipText', CommonConstants.relationship);
}

/** The member and profile form: a new member's details, a member's edit, or the user's own profile. */
export function AddFamilyUserInfoScreen(props: AddFamilyUserInfoScreenProps) {
  const navigator = useNavigator();
  const makeBloc = useAppService(addFamilyUserInfoBlocs);
  // The initialiser runs on the first render, so the form state and its bloc last as long as the
  // screen, and arguments changed later are not picked up. Opened without arguments, the form adds
  // a family member.
  const [state] = useState(
    () =>
      new MemberFormState(
        props.arguments ?? new AddFamilyUserInfoArguments({ fromClass: CommonConstants.add_family }),
        makeBloc(),
      ),
  );
  useNotifier(state);
  // The result of start is handed to React as the effect's cleanup, so a function returned from it
  // runs when the screen goes away.
  useEffect(() => state.start(), [state]);
  // Replaced as a whole on each save. A message therefore stays beside its field while the user
  // corrects it, and goes at the next save if the check then passes.
  const [errors, setErrors] = useState<AddressErrors>({});
  const [picking, setPicking] = useState(false);
  const values = state.values;
  // Memoised so that the search field gets the same function on every redraw; the form redraws
  // with each keystroke.
  const searchCities = useCallback((text: string) => state.bloc.getCityDataList(text), [state]);
  const searchStates = useCallback((text: string) => state.bloc.geStateDataList(text), [state]);

  // Builds a text input bound to one form key, for both reading and writing. The name option
  // filters the text before it is stored, so a digit typed into a name never shows. The numeric
  // option merely asks for a number keyboard and filters nothing. Keys without an address error
  // find undefined in errors and are drawn as valid.
  const field = (
    key: TextKey,
    label: string,
    options: { disabled?: boolean; numeric?: boolean; name?: boolean } = {},
  ) => (
    <TextField
      label={label}
      placeholder={label.replace(/\*$/, '')}
      value={values[key]}
      disabled={options.disabled}
      onChange={(event) =>
        state.update({ [key]: options.name ? nameCharacters(event.target.value) : event.target.value })
      }
      error={Boolean(errors[key as keyof AddressErrors])}
      helperText={errors[key as keyof AddressErrors]}
      slotProps={{ htmlInput: options.numeric ? { inputMode: 'numeric' } : undefined }}
      variant="standard"
      fullWidth
    />
  );

  // The fresh result is used for the decision, because errors still holds the previous one until
  // the next render. The state's save is called even when the address fails, with false as its
  // second argument, so that it can stop there without sending.
  const save = () => {
    const found = addressErrors(values);
    setErrors(found);
    runDetached(state.save(navigator, Object.keys(found).length === 0), 'Saving the profile');
  };

  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'common.white' }}>
      <ScreenAppBar onBack={() => navigator.pop()} />
      <ProfilePhotoHeader state={state} />
      <Box component="form" noValidate sx={{ display: 'grid', gap: '12px', px: '20px', py: '16px' }}>
        {field('mobileNumber', 'Mobile Number*', { disabled: true })}
        {field('firstName', CommonConstants.firstNameWithStar, { name: true })}
        {field('middleName', CommonConstants.middleName, { name: true })}
        {field('lastName', CommonConstants.lastNameWithStar, { name: true })}
        <RelationshipRow state={state} field={field} />
        {field('email', 'Emai Address', { disabled: state.mode === CommonConstants.my_family })}
        <Choice
          label="Gender*"
          value={values.gender}
          items={genderArray}
          onChange={(gender) => state.update({ gender })}
        />
        <Row>
          <Choice
            label="Blood Group*"
            value={values.bloodGroup}
            items={bloodGroupArray}
            onChange={(bloodGroup) => state.update({ bloodGroup })}
          />
          <Choice
            label="RH Type*"
            value={values.rhType}
            items={bloodRangeArray}
            onChange={(rhType) => state.update({ rhType })}
          />
        </Row>
        <Row>
          {field('height', CommonConstants.heightName, { numeric: true })}
          {field('weight', CommonConstants.weightName, { numeric: true })}
        </Row>
        <Row>
          <TextField
            label={CommonConstants.date_of_birthWithStar}
            placeholder={CommonConstants.date_of_birth}
            value={values.dateOfBirthShown}
            onClick={() => setPicking(true)}
            slotProps={{ htmlInput: { readOnly: true } }}
            variant="standard"
            fullWidth
          />
          <IconButton aria-label="Pick the date of birth" onClick={() => setPicking(true)}>
            <CalendarIcon />
          </IconButton>
        </Row>
        <AddressTypeChoice state={state} />
        {field('addressLine1', 'Address line 1*')}
        {field('addressLine2', 'Address line 2')}
        <PlaceSearchField
          label="City"
          notFound="Oops. We could not find the city you typed."
          text={values.cityText}
          error={errors.city}
          search={searchCities}
          onText={(cityText) => state.update({ cityText })}
          onChosen={(city) => state.update({ city })}
        />
        <PlaceSearchField
          label="State"
          notFound="Oops. We could not find the state you typed."
          text={values.stateText}
          error={errors.state}
          search={searchStates}
          onText={(stateText) => state.update({ stateText })}
          onChosen={(chosen) => state.update({ state: chosen })}
        />
        {field('zipcode', 'Zipcode*', { numeric: true })}
        <Box sx={{ display: 'grid', placeItems: 'center', pt: '8px' }}>
          <Button
            variant="contained"
            onClick={save}
            sx={{ minWidth: 160, borderRadius: '24px', textTransform: 'none' }}
          >
            {state.mode === CommonConstants.add_family ? CommonConstants.save : CommonConstants.update}
          </Button>
        </Box>
      </Box>
      {picking && (
        <BirthDateDialog
          initial={values.dateOfBirthSent}
          onClose={() => setPicking(false)}
          onPicked={(date) => {
            // Closes the dialog and stores the date in one go. withBirthDate works from the
            // current values, because the form keeps the birth date twice: as the text shown and
            // as the text sent.
            setPicking(false);
            state.update(withBirthDate(values, date));
          }}
        />
      )}
    </Box>
  );
}
