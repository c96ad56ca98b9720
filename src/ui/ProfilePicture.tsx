import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { runDetached } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import { isBackendOrigin } from '@/foundation/network/ApiBaseHelper';
import { HeaderRequest } from '@/foundation/network/HeaderRequest';

const BLANK_COLOR = 0xfff7f6f5;

interface Loaded {
  /** The picture's address this Blob address was made for. */
  url: string;
  blobUrl: string;
}

/**
 * A square profile picture, 50 × 50 unless sized. An image element cannot send headers, so the picture is fetched (with
 * the stored token only when it lies on the backend; other hosts never see it) and shown from a Blob
 * address that is revoked when the picture goes away.
 */
export function ProfilePicture({ url, size = '50px' }: { url: string; size?: string }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (url === '') return;
    let current = true;
    let blobUrl: string | null = null;
    const load = async () => {
      const headers = isBackendOrigin(url) ? await new HeaderRequest().getAuths() : {};
      const response = await fetch(url, { headers });
      if (!response.ok) throw new Error(`The picture answered ${response.status}`);
      const blob = await response.blob();
      if (!current) return;
      blobUrl = URL.createObjectURL(blob);
      setLoaded({ url, blobUrl });
    };
    runDetached(load(), 'Loading the profile picture');
    return () => {
      current = false;
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [url]);

  if (url === '' || loaded?.url !== url) {
    return (
      <Box
        data-testid="profile-picture-blank"
        sx={{ width: size, height: size }}
        style={{ backgroundColor: argbToCss(BLANK_COLOR) }}
      />
    );
  }
  return (
    <Box component="img" src={loaded.blobUrl} alt="" sx={{ width: size, height: size, objectFit: 'cover' }} />
  );
}
