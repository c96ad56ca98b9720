/**
 * The claims of an auth token, for showing the user's names and reading their ids. Decoding only:
 * the signature is not checked here, so nothing may grant access on these claims; the backend checks
 * the token itself.
 */
export function parseJwtPayLoad(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('invalid token');

  const payload: unknown = JSON.parse(decodeBase64Url(parts[1]!));
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload))
    throw new Error('invalid payload');
  return payload as Record<string, unknown>;
}

function decodeBase64Url(text: string): string {
  let base64 = text.replaceAll('-', '+').replaceAll('_', '/');
  switch (base64.length % 4) {
    case 0:
      break;
    case 2:
      base64 += '==';
      break;
    case 3:
      base64 += '=';
      break;
    default:
      throw new Error('Illegal base64url string!"');
  }
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
