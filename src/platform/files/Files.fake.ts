import {
  VirtualFiles,
  type EntryAccess,
  type EntryStore,
  type FileEntry,
} from '@/platform/files/VirtualFiles';

function copied(entry: FileEntry): FileEntry {
  return entry.kind === 'file' ? { ...entry, bytes: entry.bytes.slice() } : { ...entry };
}

/** Entries in a map; copies go in and out, as a real store keeps its own bytes. */
class MemoryEntryStore implements EntryStore {
  readonly entries = new Map<string, FileEntry>();

  run<T>(work: (entries: EntryAccess) => Promise<T>): Promise<T> {
    return work({
      get: async (path) => {
        const entry = this.entries.get(path);
        return entry && copied(entry);
      },
      put: async (entry) => {
        this.entries.set(entry.path, copied(entry));
      },
      remove: async (path) => {
        this.entries.delete(path);
      },
    });
  }
}

/** In-memory files on the same virtual paths as the web's; `createdDirectories` lists every folder asked for. */
export class FakeFiles extends VirtualFiles {
  readonly createdDirectories: string[] = [];

  constructor() {
    super(new MemoryEntryStore());
  }

  override async createDirectory(path: string): Promise<void> {
    this.createdDirectories.push(path);
    await super.createDirectory(path);
  }
}
