/**
 * Whether an address may carry a secret or show a page the app trusts: https, or plain http only to
 * this machine, where the app and the development backend run.
 */
export function isHttpsOrLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  return url.protocol === 'http:' && loopback;
}
