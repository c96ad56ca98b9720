import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { log } from '@/foundation/log';
import { HeaderRequest } from '@/foundation/network/HeaderRequest';
import { authorizationForBackendOnly } from '@/foundation/network/transport';

interface PictureState {
  url: string;
  /** The Blob address of the loaded picture; null while it loads or when it failed. */
  address: string | null;
  /** The part loaded, 0 to 1; 0 while the total is not known. */
  progress: number;
  failed?: boolean;
}

async function readWithProgress(response: Response, onProgress: (part: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('content-length') ?? '0');
  if (!response.body || !(total > 0)) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onProgress(Math.min(1, loaded / total));
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

/**
 * A record's picture, fetched because an image element cannot send headers: the stored token goes
 * along only to the backend's own origin. The Blob address is revoked when the picture goes.
 */
export function useRecordPicture(url: string | null): PictureState | null {
  const [state, setState] = useState<PictureState | null>(null);
  useEffect(() => {
    if (!url) return;
    let current = true;
    let address: string | null = null;
    const load = async () => {
      setState({ url, address: null, progress: 0 });
      const headers = authorizationForBackendOnly(url, await new HeaderRequest().getAuths());
      const response = await fetch(url, { headers });
      if (!response.ok) throw new Error(`The picture was answered with ${response.status}`);
      const blob = await readWithProgress(response, (progress) => {
        if (current) setState({ url, address: null, progress });
      });
      if (!current) return;
      address = URL.createObjectURL(blob);
      setState({ url, address, progress: 1 });
    };
    load().catch((error: unknown) => {
      log('A record picture cannot be loaded:', error);
      if (current) setState({ url, address: null, progress: 0, failed: true });
    });
    return () => {
      current = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [url]);
  return state !== null && state.url === url ? state : null;
}

export interface RecordPictureProps {
  url: string | null;
  /** How the picture fits its box. */
  fit: 'contain' | 'cover';
  width: number | string;
  height: number | string;
  alt: string;
}

/** The picture, or a small circle of the part loaded while it loads; nothing when it cannot be loaded. */
export function RecordPicture({ url, fit, width, height, alt }: RecordPictureProps) {
  const picture = useRecordPicture(url);
  return (
    <Box sx={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {picture?.address ? (
        <Box
          component="img"
          src={picture.address}
          alt={alt}
          sx={{ width: '100%', height: '100%', objectFit: fit }}
        />
      ) : (
        picture &&
        !picture.failed && (
          <CircularProgress
            aria-label="Loading the picture"
            variant="determinate"
            value={picture.progress * 100}
            size={20}
          />
        )
      )}
    </Box>
  );
}
