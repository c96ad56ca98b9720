/*
 * Picks pictures and documents with the phone's own choosers. Both plugins hand over the content
 * as base64, which is decoded and stored in the app files, and the identifiers of the stored
 * copies are answered. A cancel becomes null for one file or an empty list for several.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { FilePicker as FilePickerPlugin, type PickedFile } from '@capawesome/capacitor-file-picker';
import { base64ToBytes } from '@/platform/files/base64';
import type { Files } from '@/platform/files/Files';
import { storePickedPictures } from '@/platform/imagepicker/storePickedPictures';
import type { FilePicker } from '@/platform/pickers/FilePicker';
import { platform } from '@/platform/Platform';

const MIME_TYPES: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', png: 'image/png' };

/** The Camera plugin's gallery for one picture, the file-picker plugin for documents. A cancel fails in both. */
export class CapacitorFilePicker implements FilePicker {
  constructor(private readonly files: () => Files = () => platform().files) {}

  async pickImage(): Promise<string | null> {
    // Storing sits inside the try as well, so a failed decode or store answers null just as a
    // cancel does.
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
      });
      if (!photo.base64String) return null;
      const [stored] = await storePickedPictures(this.files(), [
        { name: `picture.${photo.format}`, bytes: base64ToBytes(photo.base64String) },
      ]);
      return stored?.identifier ?? null;
    } catch {
      return null;
    }
  }

  async pickFile(): Promise<string | null> {
    return (await this.pick({ limit: 1 }))[0] ?? null;
  }

  pickFiles(extensions: readonly string[]): Promise<string[]> {
    // The plugin reads a limit of 0 as no limit; "pdf" is asked for as "application/pdf".
    return this.pick({ limit: 0, types: extensions.map((extension) => MIME_TYPES[extension] ?? extension) });
  }

  private async pick(options: { limit: number; types?: string[] }): Promise<string[]> {
    let picked: PickedFile[];
    try {
      ({ files: picked } = await FilePickerPlugin.pickFiles({ ...options, readData: true }));
    } catch {
      return [];
    }
    // A file that came without data is skipped, so fewer paths than picked files can come back.
    const named = picked.flatMap((file) =>
      file.data ? [{ name: file.name, bytes: base64ToBytes(file.data) }] : [],
    );
    // This runs outside the try, so a storage failure reaches the caller.
    return (await storePickedPictures(this.files(), named)).map((stored) => stored.identifier);
  }
}
