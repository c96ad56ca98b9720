/*
 * Draws the coloured band at the top of the member form with its round photo button, and carries a
 * tap through to replacing the photo. The picture has three sources in falling priority: a photo
 * chosen in this form, the stored picture asked from the repository, and the person's initial. A
 * tap opens the chooser first, then records the path in the form state, and only then hands it to
 * `setMyProfilePic` if there is a user id to keep it under.
 */
import { Avatar, Box, ButtonBase, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import type { MemberFormState } from '@/family/blocs/MemberFormState';
import {
  chooseProfilePicture,
  photoInitial,
  photoUserId,
  setMyProfilePic,
} from '@/family/widgets/ProfilePhoto';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { ProfilePicture } from '@/ui/ProfilePicture';
import { useFilePictureAddress } from '@/ui/useFilePictureAddress';

const SIZE = 96;

/** The stored picture's address: undefined while asked, null when there is none or it failed. */
function useStoredPicture(state: MemberFormState, userId: string | null): string | null | undefined {
  // The user id is kept beside the address so that one person's picture is not shown for another:
  // after `userId` changes, the old entry fails the comparison in the return, which gives
  // undefined until the new reply arrives.
  const [stored, setStored] = useState<{ userId: string; url: string | null } | null>(null);
  useEffect(() => {
    if (userId === null) return;
    // Each run of the effect has its own flag, cleared by the cleanup, so a reply that arrives
    // after a change of user or after unmounting is dropped instead of overwriting newer state.
    let current = true;
    state.bloc.repository.getUserProfilePic(userId).then(
      (reply) => {
        if (current)
          setStored({ userId, url: reply.isSuccess === true && reply.result ? reply.result : null });
      },
      (error: unknown) => {
        log('The stored profile picture could not be read:', error);
        if (current) setStored({ userId, url: null });
      },
    );
    return () => {
      current = false;
    };
  }, [state, userId]);
  // Nothing is asked without a user, so undefined here would leave the spinner turning for good;
  // null leads on to the initial.
  if (userId === null) return null;
  return stored?.userId === userId ? stored.url : undefined;
}

/** The form's header: the person's photo (just chosen, stored, or their initial); a tap replaces it. */
export function ProfilePhotoHeader({ state }: { state: MemberFormState }) {
  const navigator = useNavigator();
  const userId = photoUserId(state.args);
  const chosen = useFilePictureAddress(state.chosenPhoto);
  const stored = useStoredPicture(state, userId);

  const replace = async () => {
    const path = await chooseProfilePicture(navigator, state.mode === CommonConstants.user_update);
    if (path === null) return;
    // Recorded before the user check, so a form that has no user id yet still holds the chosen
    // photo.
    state.choosePhoto(path);
    if (userId === null) {
      log('No user to keep the picture for yet');
      return;
    }
    await setMyProfilePic(state.bloc.repository, userId, path);
  };

  let picture;
  // Tests `chosenPhoto` and not `chosen`: while the file's address is not there yet, the stored
  // picture must not show in place of the new choice.
  if (state.chosenPhoto !== null)
    picture = chosen ? (
      <Box component="img" src={chosen} alt="" sx={{ width: SIZE, height: SIZE, objectFit: 'cover' }} />
    ) : null;
  else if (stored === undefined) picture = <CircularProgress size={28} sx={{ color: 'common.white' }} />;
  else if (stored) picture = <ProfilePicture url={stored} size={`${SIZE}px`} />;
  else picture = photoInitial(state.args);

  return (
    <Box sx={{ position: 'relative', height: 150, bgcolor: 'primary.main' }}>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.35)' }} />
      <ButtonBase
        aria-label="Change the photo"
        onClick={() => runDetached(replace(), 'Replacing the profile picture')}
        sx={{ position: 'absolute', left: 20, bottom: 16, borderRadius: '50%' }}
      >
        <Avatar
          data-testid="profile-photo"
          sx={{
            width: SIZE,
            height: SIZE,
            fontSize: 40,
            bgcolor: 'primary.main',
            color: 'common.white',
            border: '2px solid white',
          }}
        >
          {picture}
        </Avatar>
      </ButtonBase>
    </Box>
  );
}
