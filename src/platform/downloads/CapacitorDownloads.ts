import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Downloads } from '@/platform/downloads/Downloads';
import { bytesToBase64 } from '@/platform/files/base64';
import type { OperatingSystem } from '@/platform/Platform';

const FOLDER = 'Sorvia';

/**
 * Writes into a "Sorvia" folder of the phone's documents (the shared Documents folder on Android, the
 * app's documents on iOS, which the Files app shows), so that the person finds the file there. Older
 * Android versions ask for the storage permission first; a refusal makes the write fail.
 */
export class CapacitorDownloads implements Downloads {
  readonly place: string;

  constructor(os: OperatingSystem) {
    this.place = os === 'ios' ? 'the Sorvia folder in the Files app' : 'Documents/Sorvia';
  }

  async save(fileName: string, bytes: Uint8Array, _mimeType: string): Promise<void> {
    const permission = await Filesystem.checkPermissions();
    if (permission.publicStorage !== 'granted') await Filesystem.requestPermissions();
    await Filesystem.writeFile({
      path: `${FOLDER}/${fileName}`,
      data: bytesToBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
  }
}
