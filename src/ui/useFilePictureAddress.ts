import { useEffect, useState } from 'react';
import { log } from '@/foundation/log';
import { platform } from '@/platform/Platform';

/**
 * A picture among the app's files, as an object address made from its bytes; null while it is read,
 * when it cannot be, or for no path. The address is revoked once the picture changes or goes.
 */
export function useFilePictureAddress(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; address: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let made: string | null = null;
    let current = true;
    platform()
      .files.readFile(path)
      .then(
        (bytes) => {
          if (!current) return;
          made = URL.createObjectURL(new Blob([bytes.slice()]));
          setShown({ path, address: made });
        },
        (error: unknown) => log('A picture of the app files cannot be read:', error),
      );
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return shown !== null && shown.path === path ? shown.address : null;
}
