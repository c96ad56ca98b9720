import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import type { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import type { AddFamilyUserInfoRepository } from '@/family/services/AddFamilyUserInfoRepository';
import { ProfileUtil } from '@/family/services/ProfileUtil';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { platform } from '@/platform/Platform';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const MAKE_A_CHOICE = 'Make a Choice!';

/** The user whose picture the form shows and replaces, by the form's mode. */
export function photoUserId(args: AddFamilyUserInfoArguments): string | null {
  if (args.fromClass === CommonConstants.my_family) return args.sharedbyme?.child?.id ?? null;
  if (args.fromClass === CommonConstants.user_update) return args.myProfileResult?.id ?? null;
  return args.addFamilyUserInfo?.childInfo?.id ?? null;
}

/** The letter shown without a picture: the first of the mode's own first name, in upper case. */
export function photoInitial(args: AddFamilyUserInfoArguments): string {
  const name =
    args.fromClass === CommonConstants.my_family
      ? args.sharedbyme?.child?.firstName
      : args.fromClass === CommonConstants.user_update
        ? args.myProfileResult?.firstName
        : args.enteredFirstName;
  return (name ?? '').charAt(0).toUpperCase();
}

/** Uploads the picture on its own, without waiting for the form's save, and says how it went. */
export async function setMyProfilePic(
  repository: AddFamilyUserInfoRepository,
  userId: string,
  picturePath: string,
): Promise<void> {
  const reply = await repository.updateUserProfilePic(userId, picturePath);
  // With no reply at all (a lost connection, an ended session) nothing is said here.
  if (reply === null) return;
  if (reply.isSuccess === true) {
    await new ProfileUtil().getUserProfileData();
    new ToastHelper().getToast(reply.message ?? '', TOAST_SUCCESS_COLOR);
  } else {
    new ToastHelper().getToast(reply.message ?? '', TOAST_FAILURE_COLOR);
  }
}

type Choice = { kind: 'gallery'; path: string } | { kind: 'camera' };

function ChoiceDialog({ onGallery, onCamera }: { onGallery: () => void; onCamera: () => void }) {
  const option = (label: string, onClick: () => void) => (
    <ButtonBase onClick={onClick} sx={{ justifyContent: 'flex-start', py: 1, px: 0.5, borderRadius: 1 }}>
      <Typography>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Paper elevation={24} sx={{ m: 4, p: 3, minWidth: 260 }}>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {MAKE_A_CHOICE}
      </Typography>
      <Box sx={{ display: 'grid', gap: 1 }}>
        {option('Gallery', onGallery)}
        {option('Camera', onCamera)}
      </Box>
    </Paper>
  );
}

/**
 * Asks for a new picture from the gallery or the camera. In the user's own profile the picture's
 * path is kept under "profileImage" for the profile switcher. Resolves with the chosen picture's
 * path, or null when none was chosen.
 */
export async function chooseProfilePicture(
  navigator: Navigator,
  ownProfile: boolean,
): Promise<string | null> {
  const remember = async (path: string) => {
    if (ownProfile) await PreferenceUtil.saveString(PreferenceKeys.profileImage, path);
  };
  const pickPath = async (source: 'gallery' | 'camera') => {
    const picker = platform().imagePicker;
    const picked = await picker.pickImage(source);
    return picked === null ? null : picker.filePath(picked);
  };
  const choice = await navigator.showDialog<Choice>(
    () => (
      <ChoiceDialog
        onGallery={() =>
          runDetached(
            (async () => {
              // Choosing nothing leaves the dialog open.
              const path = await pickPath('gallery');
              if (path === null) return;
              await remember(path);
              navigator.pop({ kind: 'gallery', path });
            })(),
            'Choosing a picture from the gallery',
          )
        }
        onCamera={() => navigator.pop({ kind: 'camera' })}
      />
    ),
    { barrierDismissible: true },
  );
  if (!choice) return null;
  if (choice.kind === 'gallery') return choice.path;
  const taken = await pickPath('camera');
  if (taken !== null) await remember(taken);
  return taken;
}
