import type { Downloads } from '@/platform/downloads/Downloads';

export interface SavedDownload {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** Keeps what was saved; a name listed in `refused` fails, as a full or refused store would. */
export class FakeDownloads implements Downloads {
  readonly place = 'Downloads';
  readonly saved: SavedDownload[] = [];
  readonly refused = new Set<string>();

  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.refused.has(fileName)) throw new Error(`The file ${fileName} could not be saved`);
    this.saved.push({ fileName, bytes, mimeType });
  }
}
