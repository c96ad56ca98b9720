import { FormatException } from '@/foundation/network/AppException';
import { parseJsonInSlices } from '@/foundation/utils/jsonInSlices';

// The labels of ISO-8859-1 and US-ASCII. TextDecoder maps both to windows-1252, which reads the bytes
// 0x80-0x9F as other characters and never rejects a byte, so these two are decoded here.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso8859-1',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The "charset" parameter of a content type, lower-cased and unquoted; null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that a large body does not overflow the argument list.
  for (let start = 0; start < bytes.length; start += 0x8000)
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0)
    throw new FormatException(`Invalid value in input: ${bytes[offset]} (at offset ${offset})`);
  return decodeLatin1(bytes);
}

/** A strict decoder for the label, or null when no decoder knows it. */
function textDecoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

/**
 * The body as text. The content type's charset is honoured strictly: bytes that are malformed for
 * it fail with a FormatException. Without a charset, or with one no decoder knows, the body is read
 * as UTF-8, the encoding JSON requires.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset && LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (charset && ASCII_LABELS.has(charset)) return decodeAscii(bytes);
  const decoder = (charset && textDecoderFor(charset)) || new TextDecoder('utf-8', { fatal: true });
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new FormatException(`The reply is not valid ${decoder.encoding} text`, { cause: error });
  }
}

/**
 * The text decoded as JSON; malformed or empty text fails with a FormatException. Its message names
 * no part of the reply, which may hold personal data.
 */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw notJson(text, error);
  }
}

/** As `decodeJson`, for a text that may run to megabytes: parsed in slices of their own tasks. */
export async function decodeJsonInSlices(text: string): Promise<unknown> {
  try {
    return await parseJsonInSlices(text);
  } catch (error) {
    throw notJson(text, error);
  }
}

function notJson(text: string, error: unknown): FormatException {
  const what = text.trim() === '' ? 'The reply is empty, not JSON' : 'The reply is not valid JSON';
  return new FormatException(what, { cause: error });
}
