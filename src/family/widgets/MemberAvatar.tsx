import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { useFilePictureAddress } from '@/ui/useFilePictureAddress';

/** The picture's size in the family lists; the profile picture widget draws at this size. */
const AVATAR_SIZE = 50;

/** The capital first letter of a name, or nothing. */
export function initialOf(name: string | null | undefined): string {
  return (name ?? '').charAt(0).toUpperCase();
}

function Round({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden="true"
      sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}

function Letter({ letter }: { letter: string }) {
  return (
    <Box
      data-testid="member-letter"
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'grey.200',
        color: 'primary.main',
        fontSize: '20px',
        fontWeight: 500,
      }}
    >
      {letter}
    </Box>
  );
}

/**
 * A round picture of a person: the picture at the address (fetched with the token only from the
 * backend), or the letter on light grey in the primary colour when there is no address.
 */
export function MemberAvatar({ pictureUrl, letter }: { pictureUrl: string | null; letter: string }) {
  return (
    <Round>
      {pictureUrl ? new QeltBasicWidget().getProfilePicWidgeUsingUrl(pictureUrl) : <Letter letter={letter} />}
    </Round>
  );
}

/** A round picture from the app's files, or the letter while there is none (or it cannot be read). */
export function LocalFileAvatar({ path, letter }: { path: string | null; letter: string }) {
  const address = useFilePictureAddress(path === '' ? null : path);
  return (
    <Round>
      {address === null ? (
        <Letter letter={letter} />
      ) : (
        <Box
          component="img"
          src={address}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Round>
  );
}
