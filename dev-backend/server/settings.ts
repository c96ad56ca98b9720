import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the token-signing secret came from; anything but "environment" is worth a warning at start. */
export type TokenSecretSource = 'environment' | 'data-dir' | 'generated';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database file (and of the generated token secret). */
  dataDir: string;
  /** Keeps the database in memory only, for tests. */
  dbInMemory: boolean;
  /** Enables the test-only control routes under /__test/. */
  testControl: boolean;
  tokenSecret: string;
  tokenSecretSource: TokenSecretSource;
  /** The places key handed to the app; a dummy, since the places calls come back here. */
  placesKey: string;
  /** The built app. */
  staticDir: string;
  /** The origins the app may be opened at; `secrets.json` points the app at the one it was asked on. */
  allowedOrigins: readonly string[];
  codeLimits: CodeLimits;
  /** Sign-in and one-time-code calls one client may make in a window. */
  clientLimit: ClientLimit;
  uploadLimits: UploadLimits;
  /**
   * Processes besides the main one that take the record saves and lists, so that one of those never
   * holds up the other requests; used only with a database file and without the test-only routes.
   */
  requestWorkers: number;
}

export interface CodeLimits {
  /** Wrong codes a one-time code survives; after that many it is void, even for the right code. */
  wrongTries: number;
  /**
   * The least time between two codes of one kind to one number; each further code of that kind within
   * the hour waits twice as long as the one before, up to a quarter of an hour.
   */
  spacingSeconds: number;
  /** Codes of any kind one client may have sent within an hour, to whatever numbers, unless it gave the password. */
  perHour: number;
}

export interface ClientLimit {
  requests: number;
  windowSeconds: number;
}

export interface UploadLimits {
  /** The most one request may upload, all its parts together. */
  requestBytes: number;
  /** The most one user's files (records and profile picture) may take on disk. */
  userQuotaBytes: number;
  /** The most a request without a signed-in user (the older sign-up's picture) may upload. */
  anonymousRequestBytes: number;
}

type Env = Record<string, string | undefined>;

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

const DATABASE_FILE_NAME = 'sorvia.db';
const TOKEN_SECRET_FILE_NAME = 'token-secret';

export function databaseFile(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, DATABASE_FILE_NAME);
}

/** Reads the dev-backend's settings from the environment; a malformed value throws with its variable named. */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = pathSetting(env, 'SORVIA_DATA_DIR', '.data');
  const dbInMemory = flagSetting(env, 'SORVIA_DB_IN_MEMORY');
  const port = portSetting(env);
  const host = textSetting(env, 'SORVIA_HOST', '127.0.0.1');
  return {
    port,
    host,
    dataDir,
    dbInMemory,
    testControl: flagSetting(env, 'SORVIA_TEST_CONTROL'),
    ...tokenSecretSetting(env, dbInMemory ? null : dataDir),
    placesKey: textSetting(env, 'SORVIA_PLACES_KEY', 'dev-places-key'),
    staticDir: pathSetting(env, 'SORVIA_STATIC_DIR', 'dist'),
    allowedOrigins: originsSetting(env, host, port),
    codeLimits: {
      wrongTries: countSetting(env, 'SORVIA_CODE_WRONG_TRIES', 5, 1),
      spacingSeconds: countSetting(env, 'SORVIA_CODE_SPACING_SECONDS', 60),
      perHour: countSetting(env, 'SORVIA_CODES_PER_HOUR', 20, 1),
    },
    clientLimit: {
      requests: countSetting(env, 'SORVIA_AUTH_REQUESTS_PER_WINDOW', 100, 1),
      windowSeconds: countSetting(env, 'SORVIA_AUTH_WINDOW_SECONDS', 60, 1),
    },
    uploadLimits: {
      requestBytes: countSetting(env, 'SORVIA_UPLOAD_REQUEST_BYTES', 50 * MIB, 1),
      userQuotaBytes: countSetting(env, 'SORVIA_UPLOAD_QUOTA_BYTES', 1024 * MIB, 1),
      anonymousRequestBytes: countSetting(env, 'SORVIA_UPLOAD_ANONYMOUS_BYTES', 5 * MIB, 1),
    },
    requestWorkers: countSetting(env, 'SORVIA_REQUEST_WORKERS', DEFAULT_REQUEST_WORKERS),
  };
}

const MIB = 1024 * 1024;

/**
 * Half the cores, at most four: every save takes the database file's one write lock in turn, so
 * that further workers only wait for it (measured with six and seven: fewer saves a second, and the
 * other requests slower, than with four).
 */
const DEFAULT_REQUEST_WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/** A whole number of at least `least`; the default when the variable is unset. */
function countSetting(env: Env, name: string, fallback: number, least = 0): number {
  const value = textSetting(env, name, String(fallback));
  const count = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!(count >= least))
    throw new Error(`${name} must be a whole number of at least ${least}, not "${value}"`);
  return count;
}

const WILDCARD_HOSTS: ReadonlySet<string> = new Set(['0.0.0.0', '::', '']);

/**
 * SORVIA_ALLOWED_ORIGINS, comma-separated; by default the listening address, 127.0.0.1 and localhost
 * at the port. A backend listening on all addresses names its LAN address in the variable.
 */
function originsSetting(env: Env, host: string, port: number): string[] {
  const listed = textSetting(env, 'SORVIA_ALLOWED_ORIGINS', '');
  if (listed !== '') {
    return listed.split(',').map((entry) => {
      const origin = entry.trim().replace(/\/+$/, '');
      if (!/^https?:\/\/[^/?#@\s]+$/i.test(origin)) {
        throw new Error(`SORVIA_ALLOWED_ORIGINS must list origins such as http://host:port, not "${entry}"`);
      }
      return origin.toLowerCase();
    });
  }
  const hosts = [...(WILDCARD_HOSTS.has(host) ? [] : [hostForAddress(host)]), '127.0.0.1', 'localhost'];
  return [...new Set(hosts.map((name) => `http://${name.toLowerCase()}:${port}`))];
}

/** A listening address as it goes into a URL: an IPv6 one in brackets. */
export function hostForAddress(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Relative paths are taken from the working folder, as a shell user expects; the defaults sit in the repo. */
function pathSetting(env: Env, name: string, repoRelativeDefault: string): string {
  const value = env[name];
  return value === undefined || value === '' ? path.join(repoRoot, repoRelativeDefault) : path.resolve(value);
}

function flagSetting(env: Env, name: string): boolean {
  const value = env[name];
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new Error(`${name} must be "1" or "0", not "${value}"`);
}

function portSetting(env: Env): number {
  const value = textSetting(env, 'SORVIA_PORT', '8787');
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`SORVIA_PORT must be a port number, not "${value}"`);
  return port;
}

/**
 * Without SORVIA_TOKEN_SECRET there is no built-in secret to fall back on (anyone could forge tokens with
 * a published one). Instead a random secret is made once and kept in the data folder, so that tokens
 * survive restarts; with an in-memory database it lives only as long as the process.
 */
function tokenSecretSetting(
  env: Env,
  dataDir: string | null,
): { tokenSecret: string; tokenSecretSource: TokenSecretSource } {
  const fromEnv = env.SORVIA_TOKEN_SECRET;
  if (fromEnv !== undefined && fromEnv !== '')
    return { tokenSecret: fromEnv, tokenSecretSource: 'environment' };
  if (dataDir === null) return { tokenSecret: newSecret(), tokenSecretSource: 'generated' };

  const file = path.join(dataDir, TOKEN_SECRET_FILE_NAME);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') return { tokenSecret: stored, tokenSecretSource: 'data-dir' };
  }
  const secret = newSecret();
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return { tokenSecret: secret, tokenSecretSource: 'data-dir' };
}

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}
