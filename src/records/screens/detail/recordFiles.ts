import type { HealthRecordCollection } from '@/domain/records/HealthRecordList';
import { log } from '@/foundation/log';
import { HeaderRequest } from '@/foundation/network/HeaderRequest';
import { sendRaw } from '@/foundation/network/transport';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { platform } from '@/platform/Platform';
import { downloadFileName } from '@/records/services/downloadRecordFile';

const OK = 200;
// The folder name is the one the app has always asked for; the temporary folder is used whatever it says.
const LOCAL_COPY_FOLDER = 'Sorvia/Audio';
const SAVED_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
};
const AUDIO_EXTENSIONS = new Set(['.aac', '.m4a', '.mp4', '.mp3', '.webm', '.ogg', '.wav']);

/**
 * The file's bytes. The stored token goes along only when the address lies on the backend (the
 * transport drops it for any other host); anything but a 200 is a failure, so that an error page is
 * never kept as the record's file.
 */
export async function fetchRecordFile(file: HealthRecordCollection): Promise<Uint8Array> {
  if (!file.healthRecordUrl) throw new Error(`The record file ${file.id} has no address`);
  const reply = await sendRaw(new URL(file.healthRecordUrl), {
    method: 'GET',
    headers: await new HeaderRequest().getAuths(),
  });
  if (reply.statusCode !== OK) throw new Error(`The record file was answered with ${reply.statusCode}`);
  return reply.bodyBytes;
}

/** The extension a voice note's local copy gets: its own when it is a sound file's, else ".mp3". */
export function voiceNoteExtension(fileType: string | null): string {
  return fileType !== null && AUDIO_EXTENSIONS.has(fileType) ? fileType : '.mp3';
}

/**
 * Fetches the file into the app's temporary folder and completes with its path. The copy is named
 * after the file's id, reduced to plain characters, never after text a person typed: a name cannot
 * leave the folder, and two records of the same name do not overwrite each other.
 */
export async function fetchLocalCopy(file: HealthRecordCollection, extension: string): Promise<string> {
  const folder = (await QeltUtils.instance.createFolderInAppDocDirClone(LOCAL_COPY_FOLDER)).replace(
    /\/+$/,
    '',
  );
  const path = `${folder}/${downloadFileName(`record_${file.id ?? ''}`, extension)}`;
  await platform().files.writeFile(path, await fetchRecordFile(file));
  return path;
}

/** The file's type when it is one a person can download (a picture or a PDF); null otherwise. */
export function downloadableType(file: HealthRecordCollection): string | null {
  const type = file.fileType ?? '';
  return Object.hasOwn(SAVED_TYPES, type) ? type : null;
}

/**
 * The name a downloaded file is saved under: the last segment of its address, reduced to plain
 * characters and without its own extension, then the file's type, so that "ab12.jpg" of type ".jpg"
 * is saved as "ab12.jpg" and a segment such as "..%2F" cannot climb out of the folder.
 */
export function savedFileName(file: HealthRecordCollection, type: string): string {
  const address = file.healthRecordUrl ?? '';
  const segment = address.substring(address.lastIndexOf('/') + 1).split(/[?#]/)[0] ?? '';
  const stem = segment.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  return downloadFileName(stem, type);
}

export interface DownloadCount {
  saved: number;
  failed: number;
}

/** Saves each file, one after the other, where the person finds it; a failed file does not stop the rest. */
export async function downloadRecordFiles(files: readonly HealthRecordCollection[]): Promise<DownloadCount> {
  const count: DownloadCount = { saved: 0, failed: 0 };
  for (const file of files) {
    try {
      const type = downloadableType(file);
      if (type === null) throw new Error(`The record file ${file.id} is not a picture or a PDF`);
      await platform().downloads.save(
        savedFileName(file, type),
        await fetchRecordFile(file),
        SAVED_TYPES[type]!,
      );
      count.saved++;
    } catch (error) {
      log(error, ' exception thrown');
      count.failed++;
    }
  }
  return count;
}
