import type { Files } from '@/platform/files/Files';
import { storePickedPictures, type PictureBytes } from '@/platform/imagepicker/storePickedPictures';
import type { FilePicker } from '@/platform/pickers/FilePicker';
import { platform } from '@/platform/Platform';

export type PickKind = 'image' | 'file' | 'files';

/**
 * Answers each pick with the next scripted files (none, a cancel, when the script is used up), stored
 * in the app files as the real pickers store them. `requests` lists every pick with its extensions.
 */
export class FakeFilePicker implements FilePicker {
  readonly requests: { kind: PickKind; extensions?: readonly string[] }[] = [];
  private readonly script: PictureBytes[][] = [];

  constructor(private readonly files: () => Files = () => platform().files) {}

  /** The next pick chooses these files. */
  willPick(...files: PictureBytes[]): void {
    this.script.push(files);
  }

  async pickImage(): Promise<string | null> {
    this.requests.push({ kind: 'image' });
    return (await this.next())[0] ?? null;
  }

  async pickFile(): Promise<string | null> {
    this.requests.push({ kind: 'file' });
    return (await this.next())[0] ?? null;
  }

  pickFiles(extensions: readonly string[]): Promise<string[]> {
    this.requests.push({ kind: 'files', extensions });
    return this.next();
  }

  private async next(): Promise<string[]> {
    const chosen = this.script.shift() ?? [];
    return (await storePickedPictures(this.files(), chosen)).map((picked) => picked.identifier);
  }
}
