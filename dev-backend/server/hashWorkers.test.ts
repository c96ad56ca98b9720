// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { scryptOnWorker } from './hashWorkers';

/** How many message ports keep this process alive (a hashing worker's among them while it counts). */
function livePorts(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'MessagePort').length;
}

describe('hashing workers', () => {
  it('keep the process alive while a hash is owed, and let it end once all are answered', async () => {
    const before = livePorts();
    const hashes = Array.from({ length: 6 }, () => scryptOnWorker('Secret#123', randomBytes(16), 32));
    expect(livePorts()).toBeGreaterThan(before);
    const keys = await Promise.all(hashes);
    expect(keys.every((key) => key.length === 32)).toBe(true);
    expect(livePorts()).toBe(before);
  });
});
