// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, repoRoot } from './settings';

/**
 * Runs loadSettings on hand-made environments instead of process.env, covering defaults,
 * overrides, refused values and where the token secret comes from. Without an in-memory database
 * or a given secret, loading writes a secret file into the data folder, so those tests point
 * SORVIA_DATA_DIR into a temporary folder. The folders gather in `folders` and are removed after
 * each test; the other tests set SORVIA_DB_IN_MEMORY and write nothing to disk.
 */
const folders: string[] = [];
function temporaryFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'sorvia-settings-'));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('loadSettings', () => {
  it('has working defaults', () => {
    const settings = loadSettings({ SORVIA_DATA_DIR: temporaryFolder() });
    // A partial match, since the data folder and the token secret differ from run to run. The
    // worker count depends on the machine, so it is worked out by the same formula: 1 core gives
    // 1, 6 give 3, 16 give 4.
    expect(settings).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dbInMemory: false,
      testControl: false,
      placesKey: 'dev-places-key',
      staticDir: path.join(repoRoot, 'dist'),
      allowedOrigins: ['http://127.0.0.1:8787', 'http://localhost:8787'],
      codeLimits: { wrongTries: 5, spacingSeconds: 60, perHour: 20 },
      clientLimit: { requests: 100, windowSeconds: 60 },
      uploadLimits: {
        requestBytes: 50 * 1024 * 1024,
        userQuotaBytes: 1024 * 1024 * 1024,
        anonymousRequestBytes: 5 * 1024 * 1024,
      },
      requestWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    });
    // Asked with an in-memory database, so that checking the default folder does not create a
    // secret file in the repo's own `.data`.
    expect(loadSettings({ SORVIA_DB_IN_MEMORY: '1' }).dataDir).toBe(path.join(repoRoot, '.data'));
  });

  it.each([
    [
      'a named address',
      { SORVIA_HOST: 'Sorvia.local' },
      ['http://sorvia.local:8787', 'http://127.0.0.1:8787', 'http://localhost:8787'],
    ],
    [
      'an IPv6 address',
      { SORVIA_HOST: '::1' },
      ['http://[::1]:8787', 'http://127.0.0.1:8787', 'http://localhost:8787'],
    ],
    ['every address', { SORVIA_HOST: '0.0.0.0' }, ['http://127.0.0.1:8787', 'http://localhost:8787']],
  ])('allows the app at the listening address by default, for %s', (_case, env, origins) => {
    expect(loadSettings({ SORVIA_DB_IN_MEMORY: '1', ...env }).allowedOrigins).toEqual(origins);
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
      SORVIA_ALLOWED_ORIGINS: 'http://192.168.1.20:9001/, HTTPS://Sorvia.example',
      SORVIA_CODE_WRONG_TRIES: '3',
      SORVIA_CODE_SPACING_SECONDS: '0',
      SORVIA_CODES_PER_HOUR: '20',
      SORVIA_AUTH_REQUESTS_PER_WINDOW: '7',
      SORVIA_AUTH_WINDOW_SECONDS: '30',
      SORVIA_UPLOAD_REQUEST_BYTES: '1000',
      SORVIA_UPLOAD_QUOTA_BYTES: '5000',
      SORVIA_UPLOAD_ANONYMOUS_BYTES: '300',
      SORVIA_REQUEST_WORKERS: '0',
    });
    // Compares the whole object, so a new setting has to be added here too. The listed origins
    // lose their trailing slash, surrounding space and capitals, and a relative static folder
    // resolves from the working folder, not from the repo as the default does.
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
      allowedOrigins: ['http://192.168.1.20:9001', 'https://sorvia.example'],
      codeLimits: { wrongTries: 3, spacingSeconds: 0, perHour: 20 },
      clientLimit: { requests: 7, windowSeconds: 30 },
      uploadLimits: { requestBytes: 1000, userQuotaBytes: 5000, anonymousRequestBytes: 300 },
      requestWorkers: 0,
    });
  });

  it.each([
    ['SORVIA_PORT', '80a', 'SORVIA_PORT must be a port number, not "80a"'],
    ['SORVIA_PORT', '70000', 'SORVIA_PORT must be a port number'],
    ['SORVIA_PORT', '-1', 'SORVIA_PORT must be a port number'],
    ['SORVIA_TEST_CONTROL', 'yes', 'SORVIA_TEST_CONTROL must be "1" or "0", not "yes"'],
    ['SORVIA_DB_IN_MEMORY', 'on', 'SORVIA_DB_IN_MEMORY must be "1" or "0"'],
    ['SORVIA_CODE_WRONG_TRIES', '0', 'SORVIA_CODE_WRONG_TRIES must be a whole number of at least 1, not "0"'],
    [
      'SORVIA_CODE_SPACING_SECONDS',
      '1.5',
      'SORVIA_CODE_SPACING_SECONDS must be a whole number of at least 0',
    ],
    [
      'SORVIA_ALLOWED_ORIGINS',
      'evil.example',
      'SORVIA_ALLOWED_ORIGINS must list origins such as http://host:port',
    ],
    ['SORVIA_ALLOWED_ORIGINS', 'http://a.example/path', 'SORVIA_ALLOWED_ORIGINS must list origins'],
  ])('refuses %s=%s', (name, value, message) => {
    // `toThrow` with a string looks for a part of the message, so some rows give only its start.
    // "80a", "-1" and "1.5" fail the digits-only pattern, while "70000" passes it and fails the
    // range check.
    expect(() => loadSettings({ SORVIA_DB_IN_MEMORY: '1', [name]: value })).toThrow(message);
  });

  it.each(['0', 'false', ''])('keeps the test control off for "%s"', (value) => {
    // An empty value counts as unset here, not as malformed.
    expect(loadSettings({ SORVIA_DB_IN_MEMORY: '1', SORVIA_TEST_CONTROL: value }).testControl).toBe(false);
  });
});

describe('the token secret without SORVIA_TOKEN_SECRET', () => {
  it('is made once and kept, private, in the data folder', () => {
    // This subfolder does not exist yet, so the first load has to create it before it can write
    // the secret.
    const dataDir = path.join(temporaryFolder(), 'data');
    const first = loadSettings({ SORVIA_DATA_DIR: dataDir });
    const second = loadSettings({ SORVIA_DATA_DIR: dataDir });
    expect(first.tokenSecretSource).toBe('data-dir');
    // 32 random bytes come to 43 characters in base64url.
    expect(first.tokenSecret.length).toBeGreaterThanOrEqual(32);
    expect(second.tokenSecret).toBe(first.tokenSecret);
    const file = path.join(dataDir, 'token-secret');
    // The file ends in a newline, which loading trims off as well.
    expect(readFileSync(file, 'utf8').trim()).toBe(first.tokenSecret);
    // The mask keeps the permission bits of group and others: 0o600 & 0o077 is 0, while a file
    // readable by all, 0o644, would give 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('lives only in the process with an in-memory database', () => {
    const first = loadSettings({ SORVIA_DB_IN_MEMORY: '1' });
    const second = loadSettings({ SORVIA_DB_IN_MEMORY: '1' });
    expect(first.tokenSecretSource).toBe('generated');
    // With no folder to keep it in, each load makes its own secret, even within one process.
    expect(second.tokenSecret).not.toBe(first.tokenSecret);
  });
});
