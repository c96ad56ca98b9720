// A scheme such as "file://" that a phone's file URIs start with.
const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The path in one canonical form: repeated and trailing "/" removed, scheme kept. Only absolute paths
 * pass, and no name may be "." or "..", so that a name taken from elsewhere cannot climb out of the
 * folder it is put in.
 */
export function normalizePath(path: string): string {
  const scheme = SCHEME.exec(path)?.[0] ?? '';
  const rest = path.slice(scheme.length);
  if (!rest.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const names = rest.split('/').filter((name) => name !== '');
  // In a URI the names are percent-encoded, and "%2E%2E" is read as "..".
  if (names.some((name) => isUnsafeName(scheme ? decodedName(name, path) : name))) {
    throw new Error(`A path may not contain "." or "..": ${path}`);
  }
  return `${scheme}/${names.join('/')}`;
}

/** True when the normalized path is the root or lies under it. */
export function isWithin(path: string, root: string): boolean {
  return path === root || path.startsWith(root.endsWith('/') ? root : `${root}/`);
}

/** The folder holding a normalized path without a scheme ("/" for a top-level name). */
export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/** Normalizes the path and checks that it lies in one of the app's own folders. */
export function pathWithin(path: string, roots: readonly string[]): string {
  const normalized = normalizePath(path);
  if (!roots.some((root) => isWithin(normalized, root))) {
    throw new Error(`Outside the app's folders: ${path}`);
  }
  return normalized;
}

// After decoding, a name could also hold a "/" of its own.
function isUnsafeName(name: string): boolean {
  return name === '.' || name === '..' || name.includes('/');
}

function decodedName(name: string, path: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    throw new Error(`A malformed name in the path: ${path}`);
  }
}
