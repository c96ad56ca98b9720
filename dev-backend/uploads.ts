import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { MultipartPart } from './router';

const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/;

/** The lower-case extension of a client file name ("scan.JPG" gives "jpg"), or '' when it has none. */
export function extensionOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  return match?.[1]?.toLowerCase() ?? '';
}

/**
 * Uploaded files, kept under names made here (random, so a name is also the unguessable key of its
 * address); the client's file name never becomes part of a path. With an in-memory database the files
 * go to a temporary folder that `close` removes.
 */
export class UploadStore {
  private constructor(
    readonly folder: string,
    private readonly temporary: boolean,
  ) {}

  static open(dataDir: string, inMemory: boolean): UploadStore {
    if (inMemory) return new UploadStore(mkdtempSync(path.join(tmpdir(), 'sorvia-uploads-')), true);
    const folder = path.join(dataDir, 'uploads');
    mkdirSync(folder, { recursive: true });
    return new UploadStore(folder, false);
  }

  /** Stores the bytes and gives the generated name. */
  save(data: Buffer, clientFileName: string): string {
    const extension = extensionOf(clientFileName);
    const name = randomBytes(16).toString('hex') + (extension === '' ? '' : `.${extension}`);
    writeFileSync(path.join(this.folder, name), data, { mode: 0o600 });
    return name;
  }

  /** The bytes of a stored file, or null for a name this store did not make or no longer has. */
  read(storedName: string): Buffer | null {
    if (!STORED_NAME.test(storedName)) return null;
    const file = path.join(this.folder, storedName);
    return existsSync(file) ? readFileSync(file) : null;
  }

  remove(storedName: string): void {
    if (STORED_NAME.test(storedName)) rmSync(path.join(this.folder, storedName), { force: true });
  }

  /** Empties a temporary store (a test's fresh start); a developer's own folder is left alone. */
  clearIfTemporary(): void {
    if (!this.temporary) return;
    rmSync(this.folder, { recursive: true, force: true });
    mkdirSync(this.folder, { recursive: true });
  }

  close(): void {
    if (this.temporary) rmSync(this.folder, { recursive: true, force: true });
  }
}

export interface RecordedPart {
  name: string;
  filename?: string;
  contentType?: string;
  value?: string;
}

/** The parts of the last multipart request, in order, as tests read them back (no file bytes). */
export class MultipartLog {
  private last: RecordedPart[] | null = null;

  record(parts: readonly MultipartPart[]): void {
    this.last = parts.map(({ name, filename, contentType, value }) =>
      filename === undefined ? { name, value } : { name, filename, contentType },
    );
  }

  latest(): readonly RecordedPart[] | null {
    return this.last;
  }

  clear(): void {
    this.last = null;
  }
}
