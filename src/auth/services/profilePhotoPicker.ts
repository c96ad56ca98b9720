import { platform } from '@/platform/Platform';

export type PhotoSource = 'gallery' | 'camera';

/** Opens the system's file chooser for one picture; resolves with none when the user cancels. */
function chooseImageFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks phones' browsers for the camera instead of the gallery.
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * Interim picture picker of the sign-up's photo, until the app's image picker service exists: the
 * chosen picture is copied into the app's temporary folder, and its path is the result (null when
 * the pick was cancelled).
 */
export const profilePhotoPicker = {
  async pick(source: PhotoSource): Promise<string | null> {
    const file = await chooseImageFile(source);
    if (!file) return null;
    const files = platform().files;
    const path = `${await files.temporaryDirectory()}/${file.name.replace(/[/\\]/g, '_')}`;
    await files.writeFile(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  },
};
