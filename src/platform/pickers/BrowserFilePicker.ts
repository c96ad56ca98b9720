/*
 * Lets the person choose files in the browser and answers the identifiers of copies stored among
 * the app files. A pick opens the chooser, drops files of the wrong kind where a kind was asked
 * for, reads the rest into memory and stores them together. A cancel comes through as an empty
 * list, which turns into null for a single pick and an empty array for several.
 */
import type { Files } from '@/platform/files/Files';
import { storePickedPictures } from '@/platform/imagepicker/storePickedPictures';
import type { FilePicker } from '@/platform/pickers/FilePicker';
import { platform } from '@/platform/Platform';

export interface ChooseOptions {
  accept: string;
  multiple: boolean;
}

/** Opens the browser's file chooser; resolves with the chosen files, or none when cancelled. */
function chooseFiles({ accept, multiple }: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = accept;
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    // Browsers open a chooser only shortly after a person's action, so a pick has to start from a
    // tap or click.
    input.click();
  });
}

/**
 * The dot is part of the match: "B.PDF" fits "pdf", but a file named "mypdf" does not.
 */
const hasExtension = (name: string, extensions: readonly string[]) =>
  extensions.some((extension) => name.toLowerCase().endsWith(`.${extension.toLowerCase()}`));

/** The browser's file chooser, whose choices are copied into the app files. */
export class BrowserFilePicker implements FilePicker {
  /**
   * The app files are fetched through a function at each store, so the platform need not be set up
   * when the picker is built.
   */
  constructor(
    private readonly files: () => Files = () => platform().files,
    private readonly choose: (options: ChooseOptions) => Promise<File[]> = chooseFiles,
  ) {}

  async pickImage(): Promise<string | null> {
    const [picture] = (await this.choose({ accept: 'image/*', multiple: false })).filter((file) =>
      file.type.startsWith('image/'),
    );
    return picture ? ((await this.store([picture]))[0] ?? null) : null;
  }

  async pickFile(): Promise<string | null> {
    const [file] = await this.choose({ accept: '', multiple: false });
    return file ? ((await this.store([file]))[0] ?? null) : null;
  }

  async pickFiles(extensions: readonly string[]): Promise<string[]> {
    const accept = extensions.map((extension) => `.${extension}`).join(',');
    const chosen = await this.choose({ accept, multiple: true });
    // The chooser's filter is only a suggestion to the person; a file of another kind is left out.
    return this.store(chosen.filter((file) => hasExtension(file.name, extensions)));
  }

  private async store(chosen: readonly File[]): Promise<string[]> {
    // Promise.all keeps the chosen order, and one unreadable file rejects the whole pick.
    const named = await Promise.all(
      chosen.map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
    );
    return (await storePickedPictures(this.files(), named)).map((picked) => picked.identifier);
  }
}
