import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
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
    const fd = openSync(file, 'wx', 0o600);
    try {
      await pipeline(source, counter, createWriteStream(file, { fd }));
    } catch (error) {
      rmSync(file, { force: true });
      throw error;
    }
    return { path: file, size };
  }

  /** Keeps a staged file under a generated name, and gives the name. */
  keep(staged: StagedFile, clientFileName: string): string {
    const extension = extensionOf(clientFileName);
    const name = randomBytes(16).toString('hex') + (extension === '' ? '' : `.${extension}`);
    renameSync(staged.path, path.join(this.folder, name));
    return name;
  }

  /** Removes a staged file that was not kept (kept ones have moved, so this leaves them alone). */
  discard(staged: StagedFile): void {
    rmSync(staged.path, { force: true });
  }

  /** The bytes of a stored file, or null for a name this store did not make or no longer has. */
  read(storedName: string): Buffer | null {
    if (!STORED_NAME.test(storedName)) return null;
    const file = path.join(this.folder, storedName);
    return existsSync(file) ? readFileSync(file) : null;
  }

  /** The size of a stored file; 0 for a name this store did not make or no longer has. */
  sizeOf(storedName: string): number {
    if (!STORED_NAME.test(storedName)) return 0;
    try {
      return statSync(path.join(this.folder, storedName)).size;
    } catch {
      return 0;
    }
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
