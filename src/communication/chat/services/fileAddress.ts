import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';

function originOf(address: string | null): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether the app may load a picture or PDF from an address a chat message carries: https, or the
 * backend's own files. Anything else (a peer may send any text) is not fetched at all.
 */
export function isTrustedFileAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.origin === originOf(ServiceAddresses.BASE_URL_FROM_RES);
}

export class FileDownloadError extends Error {}

/**
 * The PDF's bytes, fetched without credentials; an untrusted address, a status other than 200 or a
 * reply that is not a PDF fails instead of being shown as one.
 */
export async function downloadPdf(address: string, fetchFile: typeof fetch = fetch): Promise<Uint8Array> {
  if (!isTrustedFileAddress(address))
    throw new FileDownloadError(`Not a file address the app opens: ${address}`);
  const reply = await fetchFile(address);
  const type = reply.headers.get('content-type') ?? '';
  if (reply.status !== 200) throw new FileDownloadError(`The PDF answered ${reply.status}`);
  if (!type.toLowerCase().startsWith('application/pdf')) throw new FileDownloadError(`Not a PDF: ${type}`);
  return new Uint8Array(await reply.arrayBuffer());
}
