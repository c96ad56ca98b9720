/*
 * Saves one small file through `BrowserDownloads` while the anchor click and the object URL calls
 * are replaced by spies. The click spy notes the link's state at that moment, since `save` removes
 * the link right after clicking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDownloads } from '@/platform/downloads/BrowserDownloads';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('downloads in the browser', () => {
  it('hands the bytes to the browser under the name, and frees them once it has taken them', async () => {
    // Fake timers must be in place before `save`, which schedules the release of the address;
    // otherwise the last step would wait for a real minute.
    vi.useFakeTimers();
    const clicked: { name: string; address: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, address: this.href, attached: document.body.contains(this) });
    });
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:sorvia/1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});

    await new BrowserDownloads().save('scan.pdf', new Uint8Array([37, 80, 68, 70]), 'application/pdf');

    expect(clicked).toEqual([{ name: 'scan.pdf', address: 'blob:sorvia/1', attached: true }]);
    const blob = made.mock.calls[0]![0] as Blob;
    expect([blob.type, blob.size]).toEqual(['application/pdf', 4]);
    expect(document.querySelector('a')).toBeNull();
    expect(revoked).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(revoked).toHaveBeenCalledWith('blob:sorvia/1');
  });
});
