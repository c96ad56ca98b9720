import { log } from '@/foundation/log';
import { sendRaw } from '@/foundation/network/transport';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { platform } from '@/platform/Platform';

const MAX_FILE_NAME_LENGTH = 100;
const MAX_FILE_TYPE_LENGTH = 16;
const DOWNLOAD_OK = 200;

function safeCharacters(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * The name a downloaded record file is stored under. The address comes from the backend, so its last
 * segment is reduced to plain characters, may not start with a dot or climb out of the folder, and is
 * capped in length; a segment with nothing usable left gets a generated name.
 */
export function downloadFileName(address: string, fileType: string, now: () => number = Date.now): string {
  const type = safeCharacters(fileType).slice(0, MAX_FILE_TYPE_LENGTH);
  let stem = safeCharacters(address.substring(address.lastIndexOf('/') + 1)).replace(/^\.+/, '');
  if (!/[A-Za-z0-9]/.test(stem)) stem = `record_${now()}`;
  return stem.slice(0, MAX_FILE_NAME_LENGTH - type.length) + type;
}

async function downloadFolder(): Promise<string> {
  const utils = QeltUtils.instance;
  const folder =
    platform().os === 'ios'
      ? await utils.createFolderInAppDocDirForIOS()
      : await utils.createFolderInAppDocDir();
  return folder.replace(/\/+$/, '');
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await platform().files.exists(path)) await platform().files.deleteFile(path);
  } catch (error) {
    log('A partly written download could not be removed:', error);
  }
}

/**
 * Downloads one record file into the app's own documents and completes with its path. Only a
 * status 200 is written: an error page is never stored as the record. Any failure completes with
 * null and leaves no partial file behind, so that the caller can say the download failed.
 */
export async function downloadRecordFile(address: string, fileType: string): Promise<string | null> {
  let path: string | null = null;
  try {
    const reply = await sendRaw(new URL(address), { method: 'GET', headers: {} });
    if (reply.statusCode !== DOWNLOAD_OK)
      throw new Error(`The download was answered with ${reply.statusCode}`);
    path = `${await downloadFolder()}/${downloadFileName(address, fileType)}`;
    await platform().files.writeFile(path, reply.bodyBytes);
    return path;
  } catch (error) {
    log(error, ' exception thrown');
    if (path !== null) await removeQuietly(path);
    return null;
  }
}
