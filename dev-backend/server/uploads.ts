import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/;
/** Files still arriving, or left by a backend stopped mid-upload; never served (STORED_NAME refuses them). */
const STAGED_SUFFIX = '.part';

/** An uploaded file on disk that no record or picture owns yet. */
export interface StagedFile {
  path: string;
  size: number;
}

/** One part of a multipart body as it came. */
export interface MultipartPart {
  name: string;
  /** Set on file parts: the client's own file name, kept as data only. */
  filename?: string;
  contentType?: string;
  /** Set on text fields. */
  value?: string;
  /** Where a file part's bytes wait on disk until a handler keeps them (they go when it does not). */
  file?: StagedFile;
}

export type UploadLimitKind = 'request' | 'quota';

export class UploadTooLargeError extends Error {
  constructor(readonly kind: UploadLimitKind) {
    super(
      kind === 'request'
        ? 'The upload is larger than one request may carry'
        : 'The upload would take more room than is left for your files',
    );
  }
}

/** The bytes one request may still upload: the request's own cap, or the room left in the user's quota. */
export class UploadBudget {
  constructor(
    private remaining: number,
    readonly kind: UploadLimitKind,
  ) {}

  take(bytes: number): void {
    this.remaining -= bytes;
    if (this.remaining < 0) throw new UploadTooLargeError(this.kind);
  }
}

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
  /** Staged files moved under a kept name: nothing of them is left at the staged path to remove. */
  private readonly kept = new WeakSet<StagedFile>();

  private constructor(
    readonly folder: string,
    private readonly temporary: boolean,
  ) {}

  static open(dataDir: string, inMemory: boolean): UploadStore {
    if (inMemory) return new UploadStore(mkdtempSync(path.join(tmpdir(), 'sorvia-uploads-')), true);
    const folder = path.join(dataDir, 'uploads');
    mkdirSync(folder, { recursive: true });
    for (const name of readdirSync(folder)) {
      if (name.endsWith(STAGED_SUFFIX)) rmSync(path.join(folder, name), { force: true });
    }
    return new UploadStore(folder, false);
  }

  /**
   * The folder of a store that another process of this backend has opened (a request worker's): its
   * staged files may be arriving uploads of the other processes, so none is removed here.
   */
  static join(dataDir: string): UploadStore {
    return new UploadStore(path.join(dataDir, 'uploads'), false);
  }

  /**
   * Streams an arriving file to disk, counting its bytes against the budget; a file that goes over it
   * fails, and nothing of it stays behind.
   */
  async receive(source: Readable, budget: UploadBudget): Promise<StagedFile> {
    const file = path.join(this.folder, `${randomBytes(16).toString('hex')}${STAGED_SUFFIX}`);
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        try {
          budget.take(chunk.length);
          size += chunk.length;
          done(null, chunk);
        } catch (error) {
          done(error as Error);
        }
      },
    });
    // Made here rather than by the stream, which opens its file later: a failure before that open
    // would otherwise find nothing to remove, and leave the file that the open then makes.
    const handle = await open(file, 'wx', 0o600);
    try {
      await pipeline(source, counter, createWriteStream(file, { fd: handle }));
    } catch (error) {
      await removeFile(file);
      throw error;
    }
    return { path: file, size };
  }

  /** Keeps a staged file under a generated name, and gives the name. */
  async keep(staged: StagedFile, clientFileName: string): Promise<string> {
    const extension = extensionOf(clientFileName);
    const name = randomBytes(16).toString('hex') + (extension === '' ? '' : `.${extension}`);
    await rename(staged.path, path.join(this.folder, name));
    this.kept.add(staged);
    return name;
  }

  /**
   * Keeps the staged files, then hands their names, in order, to `save` (the database rows that own
   * them). The files are moved before `save` rather than inside it, so that no file work holds up a
   * database transaction; when `save` throws, the kept files go again and nothing of them stays behind.
   */
  async keepFor<T>(
    files: readonly { staged: StagedFile; clientFileName: string }[],
    save: (storedNames: readonly string[]) => T,
  ): Promise<T> {
    const storedNames: string[] = [];
    try {
      for (const { staged, clientFileName } of files)
        storedNames.push(await this.keep(staged, clientFileName));
      return save(storedNames);
    } catch (error) {
      await this.removeAll(storedNames);
      throw error;
    }
  }

  /** Removes a staged file that was not kept (kept ones have moved, so this leaves them alone). */
  async discard(staged: StagedFile): Promise<void> {
    if (!this.kept.has(staged)) await removeFile(staged.path);
  }

  /** The bytes of a stored file, or null for a name this store did not make or no longer has. */
  async read(storedName: string): Promise<Buffer | null> {
    if (!STORED_NAME.test(storedName)) return null;
    try {
      return await readFile(path.join(this.folder, storedName));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  /** The size of a stored file; 0 for a name this store did not make or no longer has. */
  async sizeOf(storedName: string): Promise<number> {
    if (!STORED_NAME.test(storedName)) return 0;
    try {
      return (await stat(path.join(this.folder, storedName))).size;
    } catch {
      return 0;
    }
  }

  async remove(storedName: string): Promise<void> {
    if (STORED_NAME.test(storedName)) await removeFile(path.join(this.folder, storedName));
  }

  async removeAll(storedNames: readonly string[]): Promise<void> {
    await Promise.all(storedNames.map((name) => this.remove(name)));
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

/** Removes a file that may be gone already: one unlink, where `rm` would look at it twice first. */
async function removeFile(file: string): Promise<void> {
  try {
    await unlink(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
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
