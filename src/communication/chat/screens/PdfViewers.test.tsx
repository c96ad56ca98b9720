import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PDF_NOT_DOWNLOADED, PDFiOSViewer } from '@/communication/chat/screens/PdfViewers';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { FakeFiles } from '@/platform/files/Files.fake';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 first');

// The base address is a static field that would otherwise carry over into later tests.
afterEach(() => {
  ServiceAddresses.BASE_URL_FROM_RES = '';
});

function answering(status: number, type: string, body: Uint8Array = PDF_BYTES) {
  // Builds a new response for each call, because a response body can be read just once.
  return vi.fn(
    async () => new Response(new Blob([new Uint8Array(body)]), { status, headers: { 'content-type': type } }),
  );
}

async function openViewer(
  address: string,
  fetchFile: typeof fetch,
  files = new FakeFiles(),
  localPath?: string,
) {
  await openScreen(() => <PDFiOSViewer address={address} fetchFile={fetchFile} localPath={localPath} />, {
    services: { files },
  });
  await settle();
  return files;
}

/**
 * Rejects when nothing was stored, which the error cases rely on.
 */
async function storedPdf(files: FakeFiles): Promise<string> {
  return new TextDecoder().decode(await files.readFile(`${await files.documentsDirectory()}/test.pdf`));
}

describe('the downloaded PDF viewer', () => {
  it('downloads into "test.pdf" of the documents folder, and a second PDF replaces the first', async () => {
    const files = await openViewer('https://files.example/a.pdf', answering(200, 'application/pdf'));
    expect(await storedPdf(files)).toBe('%PDF-1.4 first');
    const second = answering(200, 'application/pdf', new TextEncoder().encode('%PDF-1.4 second'));
    // Reuses the first viewer's files, so both downloads meet at the same path.
    await openViewer('https://files.example/b.pdf', second, files);
    expect(await storedPdf(files)).toBe('%PDF-1.4 second');
    // The first viewer is still mounted when the second opens, hence two headings.
    expect(screen.getAllByRole('heading', { name: 'PDF Viewer' })).toHaveLength(2);
  });

  it('takes the backend’s own files over plain HTTP', async () => {
    // Must be set before the viewer opens, since the plain-http address is accepted for lying
    // under this base.
    ServiceAddresses.BASE_URL_FROM_RES = 'http://127.0.0.1:8787/api/';
    const fetchFile = answering(200, 'application/pdf');
    const files = await openViewer('http://127.0.0.1:8787/api/files/abc', fetchFile);
    expect(await storedPdf(files)).toBe('%PDF-1.4 first');
  });

  it.each([
    ['an error page', 'https://files.example/a.pdf', answering(404, 'text/html')],
    ['a reply that is no PDF', 'https://files.example/a.pdf', answering(200, 'text/html')],
    ['an address the app does not open', 'http://elsewhere.example/a.pdf', answering(200, 'application/pdf')],
  ])('shows an error instead of %s, and stores nothing', async (_, address, fetchFile) => {
    const files = await openViewer(address, fetchFile);
    expect(screen.getByRole('alert')).toHaveTextContent(PDF_NOT_DOWNLOADED);
    await expect(storedPdf(files)).rejects.toThrow();
    // The foreign address has to be refused before any request, whereas the https cases fail on
    // the reply's status or type.
    if (address.startsWith('http:')) expect(fetchFile).not.toHaveBeenCalled();
  });

  it('shows a file it was given at once, downloading nothing', async () => {
    const files = new FakeFiles();
    await files.writeFile('/documents/kept.pdf', PDF_BYTES);
    const fetchFile = answering(200, 'application/pdf');
    // With a local path the viewer starts out with its file and its effect returns early, so
    // neither a request nor a spinner appears.
    await openViewer('https://files.example/a.pdf', fetchFile, files, '/documents/kept.pdf');
    expect(fetchFile).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar', { name: 'Downloading the PDF' })).toBeNull();
  });
});
