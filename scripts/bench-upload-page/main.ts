// The page of the browser upload benchmark (scripts/benchBrowserUpload.ts): the app's own services and
// network code, set up as start-up sets them up, with two entry points the benchmark calls.
import { SecretLoader } from '@/foundation/config/SecretLoader';
import { setValues } from '@/foundation/config/setValues';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { AppServices, installAppServices } from '@/foundation/services/AppServices';
import { createPlatform } from '@/platform/createPlatform';
import { installPlatform, platform } from '@/platform/Platform';

const RECORD_PATH = 'health-records/';
// crypto.getRandomValues fills at most this many bytes at a time.
const RANDOM_CHUNK = 65_536;

export interface UploadBench {
  /** Signs in with the token and writes a file of random bytes to the app's files; answers its path. */
  prepare(token: string, bytes: number): Promise<string>;
  /** Creates a record with the file, as the record capture does; answers the reply's status, or null. */
  upload(filePath: string, userId: string, metadata: string): Promise<number | null>;
}

declare global {
  interface Window {
    sorviaUploadBench?: UploadBench;
  }
}

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += RANDOM_CHUNK)
    crypto.getRandomValues(bytes.subarray(at, at + RANDOM_CHUNK));
  return bytes;
}

async function start(): Promise<void> {
  installPlatform(await createPlatform());
  installAppServices(new AppServices());
  setValues((await new SecretLoader().load()).values());
  await PreferenceUtil.init();
  window.sorviaUploadBench = {
    async prepare(token, bytes) {
      await PreferenceUtil.saveString(PreferenceKeys.authToken, token);
      const files = platform().files;
      const filePath = `${await files.documentsDirectory()}/scan.pdf`;
      await files.writeFile(filePath, randomBytes(bytes));
      return filePath;
    },
    async upload(filePath, userId, metadata) {
      const reply = await new ApiBaseHelper().createMediaData(
        RECORD_PATH,
        metadata,
        [filePath],
        null,
        userId,
      );
      return reply?.statusCode ?? null;
    },
  };
  document.documentElement.dataset.bench = 'ready';
}

start().catch((error: unknown) => {
  document.documentElement.dataset.bench = `failed: ${String(error)}`;
});
