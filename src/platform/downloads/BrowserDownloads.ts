import type { Downloads } from '@/platform/downloads/Downloads';

// The address must outlive the click: the browser reads the Blob after the handler has returned.
const REVOKE_AFTER_MS = 60_000;

/** Hands each file to the browser as a download; the browser shows and keeps it. */
export class BrowserDownloads implements Downloads {
  readonly place = "your browser's downloads";

  async save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const address = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    }
  }
}
