import { platform } from '@/platform/Platform';

/** FNV-1a over the bytes: a quick key under which equal pictures meet. */
function quickKey(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `${bytes.length}:${hash}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * The picked paths whose pictures are not among `collected` (the same bytes count as the same picture,
 * whatever the path), in the order picked, each picture once.
 */
export async function picturesNotCollected(
  collected: readonly string[],
  picked: readonly string[],
): Promise<string[]> {
  const files = platform().files;
  const known = new Map<string, Uint8Array[]>();
  const remember = (bytes: Uint8Array) => {
    const key = quickKey(bytes);
    known.set(key, [...(known.get(key) ?? []), bytes]);
  };
  for (const path of collected) remember(await files.readFile(path).catch(() => new Uint8Array()));
  const added: string[] = [];
  for (const path of picked) {
    const bytes = await files.readFile(path);
    if (known.get(quickKey(bytes))?.some((seen) => sameBytes(seen, bytes))) continue;
    remember(bytes);
    added.push(path);
  }
  return added;
}
