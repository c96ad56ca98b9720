// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, repoRoot } from './settings';

/**
 * Each folder made by temporaryFolder is noted here, so that afterEach can delete it even when the
 * test that asked for it failed halfway.
 */
const folders: string[] = [];
function temporaryFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'sorvia-settings-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so no folder is carried into the
  // cleanup of the next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('loadSettings', () => {
  it('has working defaults', () => {
    // A folder of its own is passed because loading with a database on disk writes a token secret
    // into the data folder; without it the test would write into the repository's .data.
    const settings = loadSettings({ SORVIA_DATA_DIR: temporaryFolder() });
    expect(settings).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dbInMemory: false,
      testControl: false,
      placesKey: 'dev-places-key',
      staticDir: path.join(repoRoot, 'dist'),
    });
    // The default data folder is read with the in-memory database, whose secret is generated in
    // the process and not taken from that folder.
    expect(loadSettings({ SORVIA_DB_IN_MEMORY: '1' }).dataDir).toBe(path.join(repoRoot, '.data'));
  });

  it('reads every variable', () => {
    const settings = loadSettings({
      SORVIA_PORT: '9001',
      SORVIA_HOST: '0.0.0.0',
      SORVIA_DATA_DIR: '/tmp/sorvia-data',
      SORVIA_DB_IN_MEMORY: '1',
      SORVIA_TEST_CONTROL: 'true',
      SORVIA_TOKEN_SECRET: 'from-env',
      SORVIA_PLACES_KEY: 'k',
      SORVIA_STATIC_DIR: 'build/web',
    });
    // toEqual compares the whole object, so a setting added to loadSettings makes this fail until
    // it is listed here, while toMatchObject above would let it pass.
    expect(settings).toEqual({
      port: 9001,
      host: '0.0.0.0',
      dataDir: '/tmp/sorvia-data',
      dbInMemory: true,
      testControl: true,
      tokenSecret: 'from-env',
      tokenSecretSource: 'environment',
      placesKey: 'k',
      staticDir: path.resolve('build/web'),
    });
  });

  it.each([
    ['SORVIA_PORT', '80a', 'SORVIA_PORT must be a port number, not "80a"'],
    ['SORVIA_PORT', '70000', 'SORVIA_PORT must be a port number'],
    ['SORVIA_PORT', '-1', 'SORVIA_PORT must be a port number'],
    ['SORVIA_TEST_CONTROL', 'yes', 'SORVIA_TEST_CONTROL must be "1" or "0", not "yes"'],
    ['SORVIA_DB_IN_MEMORY', 'on', 'SORVIA_DB_IN_MEMORY must be "1" or "0"'],
  ])('refuses %s=%s', (name, value, message) => {
    // The case's own variable comes last, so in the SORVIA_DB_IN_MEMORY row it replaces the '1'.
    // toThrow with a string looks for a part of the message, which is why some rows give only its
    // beginning.
    expect(() => loadSettings({ SORVIA_DB_IN_MEMORY: '1', [name]: value })).toThrow(message);
  });

  it.each(['0', 'false', ''])('keeps the test control off for "%s"', (value) => {
    expect(loadSettings({ SORVIA_DB_IN_MEMORY: '1', SORVIA_TEST_CONTROL: value }).testControl).toBe(false);
  });
});

describe('the token secret without SORVIA_TOKEN_SECRET', () => {
  it('is made once and kept, private, in the data folder', () => {
    // The 'data' folder does not exist yet, so this also needs loadSettings to create it.
    const dataDir = path.join(temporaryFolder(), 'data');
    const first = loadSettings({ SORVIA_DATA_DIR: dataDir });
    const second = loadSettings({ SORVIA_DATA_DIR: dataDir });
    expect(first.tokenSecretSource).toBe('data-dir');
    expect(first.tokenSecret.length).toBeGreaterThanOrEqual(32);
    expect(second.tokenSecret).toBe(first.tokenSecret);
    const file = path.join(dataDir, 'token-secret');
    expect(readFileSync(file, 'utf8').trim()).toBe(first.tokenSecret);
    // The mask keeps the permission bits of group and others: mode 0o600 gives 0, while 0o644
    // would give 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('lives only in the process with an in-memory database', () => {
    const first = loadSettings({ SORVIA_DB_IN_MEMORY: '1' });
    const second = loadSettings({ SORVIA_DB_IN_MEMORY: '1' });
    expect(first.tokenSecretSource).toBe('generated');
    expect(second.tokenSecret).not.toBe(first.tokenSecret);
  });
});
