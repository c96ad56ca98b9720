/*
 * Draws the dialog that collects a new family member. What the user enters lives in the form
 * object passed in, not in React state: the parts write to it through its methods, and the dialog
 * listens to it and redraws them all. Closing and submitting are left to the caller. The
 * relationships come from the form's stored list or, failing that, from the stream, whose
 * completed reply is saved under the preference key that ProfileUtil checks before it fetches
 * them.
 */
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { COUNTRIES, type Country } from '@/domain/profiles/Country';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import type { AddFamilyMemberForm, NameField } from '@/family/blocs/AddFamilyMemberForm';
import type { RelationShipResponseList } from '@/family/models/RelationShipResponseList';
import {
  ArrowDropDownIcon,
  CloseIcon,
  RadioCheckedIcon,
  RadioUncheckedIcon,
} from '@/family/widgets/familyIcons';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { useStream } from '@/foundation/state/useStream';
import { RaisedGradientButton } from '@/ui/RaisedGradientButton';

export const RELATIONSHIPS_FAILED = 'Unable To Load Data,Please Try Again';

export interface AddFamilyMemberDialogProps {
  form: AddFamilyMemberForm;
  /** The relationships of the family bloc made when the dialog opened. */
  relationShipStream: Observable<ApiResponse<RelationShipResponseList>>;
  onClose: () => void;
  /**
   * Takes no values, as the caller finds them in the form. The dialog checks nothing before
   * calling it.
   */
  onSubmit: () => void;
}

/**
 * Only reports the tapped country; closing the list is up to whoever opened it.
 */
function CountryList({ onChosen }: { onChosen: (country: Country) => void }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '8px', width: 'min(320px, 90vw)' }}>
      <List dense aria-label="Countries" sx={{ maxHeight: '70dvh', overflowY: 'auto' }}>
        {COUNTRIES.map((country) => (
          <ListItemButton key={country.isoCode} onClick={() => onChosen(country)}>
            {`${country.name} (+${country.phoneCode})`}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** The dialling code of the picked country; a tap offers the others. */
function CountryCodePicker({ form }: { form: AddFamilyMemberForm }) {
  const navigator = useNavigator();
  const pick = async () => {
    // The country given to pop closes the list and becomes the result awaited here.
    const chosen = await navigator.showDialog<Country>(() => (
      <CountryList onChosen={(country) => navigator.pop(country)} />
    ));
    // A list closed without a choice gives no country, and the one picked before stays.
    if (chosen) form.chooseCountry(chosen);
  };
  return (
    <ButtonBase
      aria-label="Country code"
      onClick={() => runDetached(pick(), 'Picking the country')}
      sx={{ px: '4px', py: '8px', borderRadius: '4px', fontSize: '16px' }}
    >
      {` (+${form.country.phoneCode})`}
      <ArrowDropDownIcon />
    </ButtonBase>
  );
}

/**
 * Options are identified by their position in the list, since a relationship may have no id. The
 * third one has the value "2", and choosing it reads relationships[2]. With nothing chosen, or a
 * choice that this list lacks, the index is -1 and the field shows blank.
 */
function RelationshipPicker({
  form,
  relationships,
}: {
  form: AddFamilyMemberForm;
  relationships: readonly RelationsShipModel[];
}) {
  const chosen = form.selectedRelationShip;
  // The choice is kept by the record; the list may be a new read of the same values.
  const index = chosen === null ? -1 : relationships.findIndex((item) => item.id === chosen.id);
  return (
    <TextField
      select
      fullWidth
      label={CommonConstants.relationshipWithStar}
      value={index < 0 ? '' : String(index)}
      onChange={(event) => {
        // The select hands back text, so it is turned into a number again; a value that matches no
        // entry changes nothing.
        const picked = relationships[Number(event.target.value)];
        if (picked) form.chooseRelationship(picked);
      }}
    >
      {relationships.map((relationship, position) => (
        <MenuItem key={relationship.id ?? position} value={String(position)}>
          {relationship.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The relationships kept from before, or those the bloc fetches, kept for the next opening. */
function Relationships({
  form,
  stream,
}: {
  form: AddFamilyMemberForm;
  stream: AddFamilyMemberDialogProps['relationShipStream'];
}) {
  // There may be no response before the stream first emits, hence the optional reads below.
  const response = useStream(stream);
  // Stays empty unless the reply is complete, and takes the list from the first result entry only.
  const fetched =
    response?.status === 'COMPLETED' ? response.data?.result?.[0]?.referenceValueCollection : null;
  // The dialog redraws at each form change, so saving while rendering would write at every
  // keystroke. Tied to the fetched list, the save runs again only when a different list arrives.
  useEffect(() => {
    if (fetched)
      runDetached(
        FamilyPreferences.saveRelationshipArray(PreferenceKeys.keyFamilyrel, fetched),
        'Keeping the relationships',
      );
  }, [fetched]);

  // Comes before the status checks, so a stored list is offered at once even while the fetch is
  // loading or has failed. It has to stay below the hooks, which must run on every render.
  if (form.storedRelationships)
    return <RelationshipPicker form={form} relationships={form.storedRelationships} />;
  if (response?.status === 'LOADING') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '8px' }}>
        <CircularProgress size={24} aria-label="Loading the relationships" />
      </Box>
    );
  }
  if (response?.status === 'ERROR') {
    return (
      <Typography sx={{ color: 'error.main', textAlign: 'center', py: '8px' }}>
        {RELATIONSHIPS_FAILED}
      </Typography>
    );
  }
  // Draws nothing before the first response, or when a completed reply carries no list.
  return fetched ? <RelationshipPicker form={form} relationships={fetched} /> : null;
}

/**
 * The order here is also the order in which Enter moves through the fields.
 */
const NAME_FIELDS: readonly { field: NameField; label: string; hint: string }[] = [
  { field: 'firstName', label: CommonConstants.firstNameWithStar, hint: CommonConstants.firstName },
  { field: 'middleName', label: CommonConstants.middleName, hint: CommonConstants.middleName },
  { field: 'lastName', label: CommonConstants.lastNameWithStar, hint: CommonConstants.lastName },
];

/** The three names; the keyboard's submit moves on to the next one, and closes the keyboard after the last. */
function NameFields({ form }: { form: AddFamilyMemberForm }) {
  // The input elements by their position in NAME_FIELDS, so that one field can focus the next. A
  // ref suffices, as a change here needs no redraw.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  return NAME_FIELDS.map(({ field, label, hint }, index) => (
    <TextField
      key={field}
      fullWidth
      margin="dense"
      label={label}
      placeholder={hint}
      value={form[field]}
      inputRef={(input: HTMLInputElement | null) => {
        // React passes null when the input goes away, which clears its slot.
        inputs.current[index] = input;
      }}
      onChange={(event) => form.setName(field, event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        // Keeps the browser from giving Enter its own meaning, such as submitting a surrounding
        // form.
        event.preventDefault();
        // From the first name (0) this finds slot 1, the middle name; from the last name (2) slot
        // 3 is empty, so the field gives up focus instead.
        const next = inputs.current[index + 1];
        if (next) next.focus();
        else inputs.current[index]?.blur();
      }}
    />
  ));
}

/**
 * The add-member dialog: the number (the account holder's own with "Same as primary number", else the
 * member's with the picked country's code), the names, the relationship, and "Add" or "Send OTP".
 */
export function AddFamilyMemberDialog({
  form,
  relationShipStream,
  onClose,
  onSubmit,
}: AddFamilyMemberDialogProps) {
  // The form is changed in place, so React would not notice a new value by itself. This
  // subscription is what redraws the dialog, and with it the parts below, which have none of their
  // own; without it the typed text would not appear.
  useNotifier(form);
  const mobile = useRef<HTMLInputElement>(null);
  // One flag keeps three things in step: the number field is locked, the toggle is shown as
  // pressed, and the button reads "add" instead of "send_otp".
  const own = form.isPrimaryNoSelected;
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        width: '100vw',
        maxWidth: 600,
        height: '66.7dvh',
        overflowY: 'auto',
        borderRadius: '8px',
        px: '16px',
        pb: '16px',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '4px' }}>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <CountryCodePicker form={form} />
        <TextField
          fullWidth
          variant="standard"
          placeholder={CommonConstants.mobile_numberWithStar}
          slotProps={{ htmlInput: { 'aria-label': CommonConstants.mobile_numberWithStar } }}
          value={form.mobileNo}
          disabled={own}
          inputRef={mobile}
          onChange={(event) => form.setMobileNo(event.target.value)}
          onKeyDown={(event) => {
            // Enter only leaves the field, which closes the on-screen keyboard; it neither submits
            // nor moves on to the names.
            if (event.key === 'Enter') mobile.current?.blur();
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
        <IconButton
          aria-label={CommonConstants.primary_number}
          aria-pressed={own}
          onClick={() => form.togglePrimaryNumber()}
          sx={{ color: own ? 'primary.main' : 'grey.500' }}
        >
          {own ? <RadioCheckedIcon /> : <RadioUncheckedIcon />}
        </IconButton>
        <Typography aria-hidden="true" sx={{ fontSize: '14px' }}>
          {CommonConstants.primary_number}
        </Typography>
      </Box>
      <NameFields form={form} />
      <Box sx={{ mt: '12px' }}>
        <Relationships form={form} stream={relationShipStream} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '20px' }}>
        <RaisedGradientButton
          width={160}
          height={44}
          cornerRadius={22}
          onPressed={onSubmit}
          child={
            <Typography sx={{ fontSize: '16px', fontWeight: 500 }}>
              {own ? CommonConstants.add : CommonConstants.send_otp}
            </Typography>
          }
        />
      </Box>
    </Box>
  );
}
