import { parentOf, pathWithin } from '@/platform/files/filePaths';
import type { Files } from '@/platform/files/Files';

export type FileEntry =
  { path: string; kind: 'directory' } | { path: string; kind: 'file'; bytes: Uint8Array };

/** Reads and writes of entries inside one transaction of an `EntryStore`. */
export interface EntryAccess {
  get(path: string): Promise<FileEntry | undefined>;
  put(entry: FileEntry): Promise<void>;
  remove(path: string): Promise<void>;
}

/** Where the entries live; each `run` is one all-or-nothing unit of work where the store allows it. */
export interface EntryStore {
  run<T>(work: (entries: EntryAccess) => Promise<T>): Promise<T>;
}

export const DOCUMENTS_ROOT = '/documents';
export const TEMPORARY_ROOT = '/tmp';
const ROOTS = [DOCUMENTS_ROOT, TEMPORARY_ROOT];

/**
 * Files on virtual paths under "/documents" and "/tmp": one entry per created folder and per file.
 * The two roots always exist. A file can be written only into a folder that exists, as on a phone.
 */
export class VirtualFiles implements Files {
  constructor(private readonly store: EntryStore) {}

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_ROOT;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_ROOT;
  }

  async createDirectory(path: string): Promise<void> {
    const folders = foldersDownTo(pathWithin(path, ROOTS));
    await this.store.run(async (entries) => {
      for (const folder of folders) {
        const entry = await entries.get(folder);
        if (entry?.kind === 'file') throw new Error(`A file is in the way of the folder: ${folder}`);
        if (!entry) await entries.put({ path: folder, kind: 'directory' });
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    const target = pathWithin(path, ROOTS);
    if (ROOTS.includes(target)) return true;
    return this.store.run(async (entries) => (await entries.get(target)) !== undefined);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const target = pathWithin(path, ROOTS);
    if (ROOTS.includes(target)) throw new Error(`Not a file path: ${path}`);
    const folder = parentOf(target);
    await this.store.run(async (entries) => {
      if (!ROOTS.includes(folder) && (await entries.get(folder))?.kind !== 'directory') {
        throw new Error(`No such folder: ${folder}`);
      }
      if ((await entries.get(target))?.kind === 'directory') throw new Error(`A folder is at ${path}`);
      await entries.put({ path: target, kind: 'file', bytes });
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const target = pathWithin(path, ROOTS);
    const entry = await this.store.run((entries) => entries.get(target));
    if (entry?.kind !== 'file') throw new Error(`No such file: ${path}`);
    return entry.bytes;
  }

  async deleteFile(path: string): Promise<void> {
    const target = pathWithin(path, ROOTS);
    await this.store.run(async (entries) => {
      if ((await entries.get(target))?.kind !== 'file') throw new Error(`No such file: ${path}`);
      await entries.remove(target);
    });
  }
}

/** "/documents/a/b" gives ["/documents/a", "/documents/a/b"]: the folders below its root, outermost first. */
function foldersDownTo(path: string): string[] {
  const root = ROOTS.find((r) => path === r || path.startsWith(`${r}/`)) ?? path;
  const names = path.slice(root.length).split('/').filter(Boolean);
  return names.map((_, i) => `${root}/${names.slice(0, i + 1).join('/')}`);
}
