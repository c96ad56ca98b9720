/*
 * Shows the form for one provider and carries out its two actions, choosing a member and saving.
 * The arguments decide at mount whether the model adds or updates, and that one flag then locks
 * the name and the member, picks the request and names the button. Both actions check the
 * connection first, put up the same progress dialog and end in a toast, a picker or a return to an
 * earlier route. The member's id and name are held as state until the save uses them.
 */
import { Box, Button, ButtonBase, IconButton, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import { FamilyListView, initialOf } from '@/family';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { orNull, PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import {
  addProvidersModels,
  fetchFamilyChoice,
  isOnline,
  FAMILY_NOT_LOADED,
  NO_FAMILY_MEMBERS,
  openingValues,
  popToRoute,
  saveTarget,
  USER_ACCOUNTS,
} from '@/providers/blocs/AddProvidersModel';
import { AddProvidersArguments } from '@/providers/models/AddProvidersArguments';
import { toBeginningOfSentenceCase } from '@/providers/widgets/CommonWidgets';
import { ProviderMap } from '@/providers/widgets/ProviderMap';
import { showLoadingDialog } from '@/ui/loadingDialog';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ArrowBackIcon } from '@/ui/qeltIcons';
import { TOAST_FAILURE_COLOR, TOAST_NEUTRAL_COLOR, TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const PLEASE_WAIT = 'Please Wait';
/** The map's first camera target; no opener gives a position, so the map stays covered. */
const CAMERA_TARGET = { lat: 12.861693, lng: 80.227242 };
/**
 * Used twice: as the height of the top bar and as the top edge of the dark cover. They must agree,
 * so that the cover hides the map but leaves the back button free to tap.
 */
const BAR_HEIGHT = 40;

export interface AddProvidersProps {
  arguments?: AddProvidersArguments | null;
}

/** The member chip's 30-pixel picture: the stored profile's thumbnail, else the letters. */
function ChipAvatar({ pictureUrl, letter }: { pictureUrl: string | null; letter: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'grey.300',
        color: 'primary.main',
        fontSize: 10,
        fontWeight: 600,
      }}
    >
      {pictureUrl ? new QeltBasicWidget().getProfilePicWidgeUsingUrl(pictureUrl) : letter}
    </Box>
  );
}

/** The notice of a provider saved to a member's own list. */
export function addedForMember(kind: string, memberName: string): string {
  // With "Doctors" and "meera" this gives "Added to the Doctors of Meera".
  return `Added to the ${kind} of ${toBeginningOfSentenceCase(memberName)}`;
}

/**
 * Can yield null, so the chip falls back to empty letters instead of failing.
 */
function storedProfile() {
  return orNull(() => FamilyPreferences.getProfileData(PreferenceKeys.profile).result);
}

/**
 * Adds a picked doctor, hospital or laboratory to the medical preferences of the user or of a linked
 * member, or changes the preferred flag of one the user already has.
 */
export function AddProviders({ arguments: given }: AddProvidersProps) {
  const navigator = useNavigator();
  // Held in state so that one object serves every render. Without it, a screen opened with no
  // arguments would build a new one each time, and the model, the opening values and the refresh
  // call could refer to different objects.
  const [args] = useState(() => given ?? new AddProvidersArguments());
  const model = useMadeService(addProvidersModels, args);
  const [opening] = useState(() => openingValues(args));
  // The one key is shared by the progress dialog and the family picker, so the first must be
  // closed before the second opens.
  const [dialogKey] = useState(() => new DialogKey());
  const [profile] = useState(storedProfile);
  const [isPreferred, setPreferred] = useState(opening.isPreferred);
  // Starts as the stored user id and is replaced when a member is picked. Only an add uses it.
  const [userId, setUserId] = useState(() => PreferenceUtil.getStringValue(PreferenceKeys.userID));
  // Null means the user's own list. It is set together with the id, since the label, the letter
  // and the notice after saving follow the name while the request follows the id.
  const [memberName, setMemberName] = useState<string | null>(null);
  const toast = new ToastHelper();
  const kind = args.searchKeyWord ?? '';

  const chooseMember = async () => {
    // An existing entry keeps its owner, so an update returns before even the connection check.
    if (model.isUpdate || !(await isOnline())) return;
    // Detached, so the fetch starts while the dialog is up.
    runDetached(showLoadingDialog(navigator, dialogKey, PLEASE_WAIT), 'The progress dialog');
    const choice = await fetchFamilyChoice();
    // Closed for every outcome, before the toast or the picker appears.
    dialogKey.close();
    if (choice.kind === 'failed') toast.getToast(FAMILY_NOT_LOADED, TOAST_FAILURE_COLOR);
    else if (choice.kind === 'none') toast.getToast(NO_FAMILY_MEMBERS, TOAST_NEUTRAL_COLOR);
    else
      await new FamilyListView().getDialogBoxWithFamilyMember(
        choice.result,
        navigator,
        dialogKey,
        (dialogContext, id, name) => {
          setUserId(id);
          setMemberName(name);
          // The picker leaves closing to its caller: the choice is made, so the chooser goes.
          dialogContext.pop();
        },
      );
  };

  const save = async () => {
    // The check comes before the dialog, so nothing has to be closed when there is no connection.
    if (!(await isOnline())) return;
    runDetached(showLoadingDialog(navigator, dialogKey, PLEASE_WAIT), 'The progress dialog');
    // An update sends only the flag; the picked user matters to an add alone.
    const outcome = model.isUpdate ? await model.update(isPreferred) : await model.add(userId, isPreferred);
    // Nothing is popped on failure, so the dialog has to be closed here. The form keeps its state
    // and the user can try again.
    if (!outcome.saved) {
      dialogKey.close();
      toast.getToast(outcome.message, TOAST_FAILURE_COLOR);
      return;
    }
    // A provider of a member's goes to a list this user's screens do not show: say whose it is.
    if (!model.isUpdate && memberName !== null)
      toast.getToast(addedForMember(kind, memberName), TOAST_SUCCESS_COLOR);
    // The pops close the progress dialog too, and the search below this screen when there is one.
    popToRoute(navigator, model.isUpdate ? USER_ACCOUNTS : saveTarget(args.fromClass));
    // Called after the pops, and only on success, so the list that opened the form reloads with
    // the new flag. The callback is optional.
    if (model.isUpdate) args.refresh?.();
  };

  // A picked "meera" gives "M", while the user's own chip shows the whole last name in capitals,
  // "RAO" for Rao. A profile without a last name gives an empty text.
  const letter = memberName !== null ? initialOf(memberName) : (profile?.lastName ?? '').toUpperCase();
  return (
    <Box component="main" sx={{ height: '100dvh', overflowY: 'auto', bgcolor: 'common.white' }}>
      <Box sx={{ position: 'relative', height: '50dvh', overflow: 'hidden' }}>
        <ProviderMap centre={CAMERA_TARGET} marker={null} dragging={false} zoomButtons={false} />
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: BAR_HEIGHT,
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            bgcolor: 'common.white',
            boxShadow: 1,
          }}
        >
          <IconButton aria-label="Back" onClick={() => navigator.pop()} size="small" sx={{ mx: 0.5 }}>
            <ArrowBackIcon sx={{ fontSize: 18 }} />
          </IconButton>
          {/* No place is offered here: a directory provider is saved by its id, with its own address. */}
          <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
            {kind}
          </Typography>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: BAR_HEIGHT,
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 999,
            bgcolor: 'rgba(0,0,0,0.7)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Typography sx={{ color: 'common.white', fontSize: 18 }}>{CommonConstants.comingSoon}</Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2.5, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          label={kind}
          defaultValue={opening.name}
          disabled={model.isUpdate}
          autoFocus
          variant="standard"
          fullWidth
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          onKeyDown={(event) => {
            // Enter only takes the focus off the field; saving needs the button.
            if (event.key === 'Enter') (event.target as HTMLElement).blur();
          }}
        />
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Associated Member</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <ButtonBase
            aria-label="Associated member"
            onClick={() => runDetached(chooseMember(), 'The member choice')}
            sx={{ gap: 1, pr: 1.5, borderRadius: '20px', bgcolor: 'grey.100' }}
          >
            <ChipAvatar
              pictureUrl={profile ? profile.profilePicThumbnailUrl || null : null}
              letter={profile ? letter : ''}
            />
            <Typography sx={{ fontSize: 14 }}>
              {memberName === null ? 'Self' : toBeginningOfSentenceCase(memberName)}
            </Typography>
          </ButtonBase>
          <ButtonBase
            onClick={() => runDetached(chooseMember(), 'The member choice')}
            sx={{ color: 'primary.main', fontSize: 14 }}
          >
            Switch User
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Switch
            checked={isPreferred}
            onChange={(event) => setPreferred(event.target.checked)}
            slotProps={{ input: { 'aria-label': 'Set as Preferred' } }}
          />
          <Typography>Set as Preferred</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
          <Button variant="outlined" onClick={() => navigator.pop()} sx={{ minWidth: 110 }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            onClick={() => runDetached(save(), 'Saving the provider')}
            sx={{ minWidth: 110 }}
          >
            {model.isUpdate ? 'Update' : 'Add'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
