// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addUser as addTestUser,
  createRecord,
  sendTestCode,
  startBackend,
  stopBackends,
} from '../testkit/apiTestKit';
import { buildApp } from './app';
import { signToken } from './auth';
import { startSession } from './sessions';
import { loadSettings, type Settings } from './settings';

/**
 * Signs the tokens and is also given to the backend under test, so a token made here passes the
 * signature check.
 */
const SECRET = 'app-test-secret-0123456789';
/**
 * Backends and temporary folders made by the current test, kept for afterEach to close and remove.
 */
const apps: FastifyInstance[] = [];
const folders: string[] = [];

/**
 * Settings come from a fixed set of values instead of the real environment, so a developer's own
 * variables do not affect the tests. Overrides are spread last and win. The default static folder
 * is a fresh, empty one.
 */
function settings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({ SORVIA_DB_IN_MEMORY: '1', SORVIA_TOKEN_SECRET: SECRET, SORVIA_PORT: '8787' }),
    staticDir: temporaryFolder(),
    ...overrides,
  };
}

/**
 * Registers the folder at once, so it is removed even when the test fails later.
 */
function temporaryFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'sorvia-backend-'));
  folders.push(folder);
  return folder;
}

/**
 * Builds a backend without listening on a port, as inject needs none. A test that needs a real
 * connection calls listen itself.
 */
async function start(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  const app = await buildApp(settings(overrides));
  apps.push(app);
  return app;
}

/**
 * Sends a request with no Host header, which HTTP/1.0 permits, and returns the body. The backend
 * must already be listening, or there is no port to read. The loop ends when the server closes the
 * connection, as it does after an HTTP/1.0 reply without keep-alive. The body starts 4 characters
 * after the start of the blank-line marker, "\r\n\r\n".
 */
async function rawHttp10(app: FastifyInstance, url: string): Promise<string> {
  const { port } = app.server.address() as AddressInfo;
  const socket = connect(port, '127.0.0.1');
  socket.end(`GET ${url} HTTP/1.0\r\n\r\n`);
  let response = '';
  for await (const chunk of socket) response += String(chunk);
  return response.slice(response.indexOf('\r\n\r\n') + 4);
}

/**
 * Writes a user straight into the table for backends made by start. The test kit's function of the
 * same name is imported as addTestUser.
 */
function addUser(app: FastifyInstance, id: string, phone: string): void {
  app.db.run('INSERT INTO users (id, phone, created_at) VALUES (?, ?, ?)', [
    id,
    phone,
    new Date().toISOString(),
  ]);
}

// Backends are closed before their folders are removed, since one may still have its database file
// open there. splice(0) empties the lists as it reads them, so the next test starts with none.
afterEach(async () => {
  await stopBackends();
  await Promise.all(apps.splice(0).map((app) => app.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('GET /secrets.json', () => {
  // Comparing the whole array pins both the number of values and the place of each one.
  it('answers nine strings in the order the app reads them, addressed at the allowed origin it was asked on', async () => {
    const app = await start({ placesKey: 'places-key-1' });
    const reply = await app.inject({ url: '/secrets.json', headers: { host: 'localhost:8787' } });
    expect(reply.statusCode).toBe(200);
    // Parsed in text order: the app reads the values by position, not by key.
    const values = Object.values(JSON.parse(reply.body) as Record<string, unknown>);
    const origin = 'http://localhost:8787';
    expect(values).toEqual([
      `${origin}/assistant/`,
      '',
      `${origin}/places/autocomplete/json`,
      'places-key-1',
      `${origin}/places/details/json`,
      '',
      '',
      `${origin}/api/`,
      `${origin}/device-api/`,
    ]);
  });

  // Index 7 is the eighth value, the backend's own address, after the assistant, places and unused
  // entries.
  const backendUrl = (reply: { json: <T>() => T }) => Object.values(reply.json<Record<string, string>>())[7];

  // The address asked on is listed second and still comes back, so the reply follows the request
  // and not the head of the list.
  it('answers a LAN address once the settings list it', async () => {
    const app = await start({ allowedOrigins: ['http://127.0.0.1:8787', 'http://192.168.1.20:9000'] });
    const reply = await app.inject({ url: '/secrets.json', headers: { host: '192.168.1.20:9000' } });
    expect(backendUrl(reply)).toBe('http://192.168.1.20:9000/api/');
  });

  // Port 0 lets the system pick a free port, yet the expected address says 8787: the fallback
  // comes from the settings, not from the socket in use.
  it('falls back to the first allowed origin when the request has no Host header', async () => {
    const app = await start();
    await app.listen({ host: '127.0.0.1', port: 0 });
    // The test client always adds a Host header, so this one goes over a socket as HTTP/1.0.
    const body = await rawHttp10(app, '/secrets.json');
    expect(Object.values(JSON.parse(body) as Record<string, string>)[7]).toBe('http://127.0.0.1:8787/api/');
  });

  // Every row must give the first allowed origin. The last two show that a malformed header is
  // treated like an unlisted one, and "localhost:8788" differs from an allowed address by its port
  // alone.
  it.each([
    ['a host of its own choosing', 'evil.example'],
    ['an address the settings do not list', '192.168.1.20:9000'],
    ['another port', 'localhost:8788'],
    ['a Host header with a path in it', 'evil.example/x'],
    ['a Host header with a user part', 'user@evil.example'],
  ])('takes no address from %s', async (_case, host) => {
    const app = await start();
    const reply = await app.inject({ url: '/secrets.json', headers: { host } });
    expect(backendUrl(reply)).toBe('http://127.0.0.1:8787/api/');
  });
});

/** A signed-in session of a new user of the backend. */
function sessionToken(app: FastifyInstance, userId: string): string {
  // The user row goes in first, and the session started for it returns the signed token.
  app.db.run('INSERT INTO users (id, phone, created_at) VALUES (?, ?, ?)', [
    userId,
    null,
    new Date().toISOString(),
  ]);
  return startSession(
    app.db,
    { id: userId, phone: null, email: null, first_name: null, last_name: null },
    SECRET,
  );
}

describe('the token check', () => {
  // Makes a correctly signed token without starting a session, which alone is not enough to be let
  // in.
  const signed = (userId: string, secret = SECRET) => signToken({ token: { userId } }, secret);

  // Each row breaks one condition: a header that is present and filled, the right signature, a
  // well-formed token, a user id in the place it is looked for, and a session behind it. The last
  // token is fully valid in itself and fails just because no session was started.
  it.each([
    ['no authorization header', {}],
    ['an empty one', { authorization: '' }],
    ['a token signed with another secret', { authorization: signed('u-1', 'not-the-secret') }],
    ['a token that is not one', { authorization: 'abc.def.ghi' }],
    ['a signed token without a user id', { authorization: signToken({ sub: 'u-1' }, SECRET) }],
    ['a signed token of no sign-in session', { authorization: signed('u-1') }],
  ])('refuses %s with 401', async (_case, headers) => {
    const app = await start();
    const reply = await app.inject({ url: '/api/whoami', headers });
    expect(reply.statusCode).toBe(401);
    // The body is the same in every case, so the caller is not told which condition failed.
    expect(reply.json()).toEqual({ isSuccess: false, message: 'Unauthorized' });
  });

  // HTTP header names ignore case, and the prefix is optional, so all three forms must lead to the
  // same user.
  it.each([
    ['the bare token, as the app sends it', 'authorization', ''],
    ['a capitalised header name', 'Authorization', ''],
    ['a "Bearer " prefix', 'authorization', 'Bearer '],
  ])('lets a signed token through given %s', async (_case, name, prefix) => {
    const app = await start();
    const token = sessionToken(app, 'u-42');
    const reply = await app.inject({ url: '/api/whoami', headers: { [name]: `${prefix}${token}` } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ userId: 'u-42' });
  });
});

describe('CORS', () => {
  // Rows are the asking origin and the expected allow-origin header, undefined meaning that the
  // header is absent. Port 5174 shows that the port counts as part of the origin.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:5174', undefined],
    ['https://evil.example', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const app = await start();
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/api/whoami',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    // For a refused origin the && gives undefined, so this header must be absent too.
    expect(reply.headers['access-control-allow-headers']).toBe(allowed && 'authorization');
  });

  // The preflight is not enough: a browser hides the reply itself from the page unless it carries
  // the header as well.
  it('marks an ordinary reply for the dev server', async () => {
    const app = await start();
    const reply = await app.inject({ url: '/api/health', headers: { origin: 'http://localhost:5173' } });
    expect(reply.json()).toEqual({ ok: true });
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('the built app', () => {
  // The packaged secrets.json has different content on purpose, so the reply reveals which of the
  // two was served.
  it('is served from the static folder, "/" giving index.html', async () => {
    const staticDir = temporaryFolder();
    writeFileSync(path.join(staticDir, 'index.html'), '<title>Sorvia app</title>');
    writeFileSync(path.join(staticDir, 'secrets.json'), '{"stale": "packaged copy"}');
    const app = await start({ staticDir });
    expect((await app.inject({ url: '/' })).body).toBe('<title>Sorvia app</title>');
    // The backend's own asset wins over a packaged copy in the build.
    expect((await app.inject({ url: '/secrets.json' })).json()).toHaveProperty('backendUrl');
    // An unknown file gives 404 and not index.html, so a missing script is not answered with a
    // page.
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
  });

  it('says how to build it when it is missing', async () => {
    // The "dist" folder inside the temporary one is not created, which stands for an app that has
    // not been built.
    const app = await start({ staticDir: path.join(temporaryFolder(), 'dist') });
    const reply = await app.inject({ url: '/' });
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('npm run build');
  });
});

describe('security headers', () => {
  // The uploaded bytes are HTML with a script, the kind of content a browser might run if it
  // guessed the type. The nosniff header tells it to keep to the declared type.
  it('mark every file served, the built app’s and the uploaded ones, as not to be sniffed', async () => {
    const staticDir = temporaryFolder();
    writeFileSync(path.join(staticDir, 'index.html'), '<title>Sorvia app</title>');
    writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1)');
    const app = await startBackend({ staticDir });
    addTestUser(app, 'u-1', '+15550001');
    await createRecord(app, 'u-1', 'u-1', Buffer.from('<script>alert(1)</script>'));
    const stored = app.db.get('SELECT stored_name FROM record_files');

    // Covers the page, a script, the generated asset and an uploaded file.
    for (const url of ['/', '/app.js', '/secrets.json', `/api/files/${String(stored?.stored_name)}`]) {
      const reply = await app.inject({ url });
      // The address is part of the compared list, so a failure names the file concerned.
      expect([url, reply.statusCode, reply.headers['x-content-type-options']]).toEqual([url, 200, 'nosniff']);
    }
  });

  // With upgrade-insecure-requests a browser would turn the app's requests into HTTPS, which does
  // not fit a backend on plain HTTP. 'wasm-unsafe-eval' lets WebAssembly compile without allowing
  // eval of JavaScript.
  it('give the app a policy that keeps its requests on plain HTTP, as the backend serves it', async () => {
    const app = await start();
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).not.toContain('upgrade-insecure-requests');
  });
});

describe('test control', () => {
  // Queues a reply for a later request. Its own reply is returned so that tests can check whether
  // the order was accepted.
  const force = (app: FastifyInstance, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/__test/force', payload });

  // With the setting off, the control paths must look like any unknown path.
  it.each([
    ['GET', '/__test/codes?phone=1'],
    ['POST', '/__test/force'],
    ['POST', '/__test/reset'],
  ])('%s %s is absent unless the setting enables it', async (method, url) => {
    const app = await start({ testControl: false });
    const reply = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(reply.statusCode).toBe(404);
  });

  // The method is given as "get" and still matches a GET request. The token is valid, so the first
  // 401 can come from the forced reply alone, and the second request shows that it was used up.
  it('serves a forced reply once, in front of the route and its token check, then clears it', async () => {
    const app = await start({ testControl: true });
    const forced = await force(app, {
      method: 'get',
      path: '/api/whoami',
      status: 401,
      body: { message: 'STR_UN_AUTH_USER' },
    });
    expect(forced.statusCode).toBe(200);
    const headers = { authorization: sessionToken(app, 'u-1') };

    const first = await app.inject({ url: '/api/whoami', headers });
    expect([first.statusCode, first.json()]).toEqual([401, { message: 'STR_UN_AUTH_USER' }]);
    const second = await app.inject({ url: '/api/whoami', headers });
    expect([second.statusCode, second.json()]).toEqual([200, { userId: 'u-1' }]);
  });

  // Of two forced replies, the request with "?page=1" takes one and the next POST takes the other;
  // the third reaches the route and gets 401 for want of a token. The single-slash path and the
  // GET before them must not use any up.
  it('matches the path exactly as sent, the method too, and counts "times"', async () => {
    const app = await start({ testControl: true });
    await force(app, {
      method: 'POST',
      path: '/api/health-records//filter',
      status: 500,
      body: 'down',
      times: 2,
    });

    const statusOf = async (method: 'GET' | 'POST', url: string) =>
      (await app.inject({ method, url })).statusCode;
    // Unforced requests reach the routes: no such path, a path of another method, no token.
    expect(await statusOf('POST', '/api/health-records/filter')).toBe(404);
    expect(await statusOf('GET', '/api/health-records//filter')).toBe(405);
    // The forced path has no query, so a query on the request does not prevent the match.
    const forced = await app.inject({ method: 'POST', url: '/api/health-records//filter?page=1' });
    // The text body is sent as JSON, hence the quotes within the expected string.
    expect([forced.statusCode, forced.headers['content-type'], forced.body]).toEqual([
      500,
      'application/json; charset=utf-8',
      '"down"',
    ]);
    expect(await statusOf('POST', '/api/health-records//filter')).toBe(500);
    expect(await statusOf('POST', '/api/health-records//filter')).toBe(401);
  });

  // The request with another query reaches the real route and gets its 401 for the missing token;
  // the forced 503 is still waiting for the exact one.
  it('matches the query too when the forced path has one', async () => {
    const app = await start({ testControl: true });
    await force(app, { method: 'GET', path: '/api/categories/?sortBy=name', status: 503, body: {} });
    expect((await app.inject({ url: '/api/categories/?sortBy=date' })).statusCode).toBe(401);
    expect((await app.inject({ url: '/api/categories/?sortBy=name' })).statusCode).toBe(503);
  });

  // The last two rows concern takeover: it must be true when given, and it brings its own reply,
  // so it cannot be combined with a status and body.
  it.each([
    ['no status', { method: 'GET', path: '/api/health', body: {} }],
    ['no body', { method: 'GET', path: '/api/health', status: 500 }],
    ['a status that cannot be sent', { method: 'GET', path: '/api/health', status: 42, body: {} }],
    ['a path without its leading slash', { method: 'GET', path: 'api/health', status: 500, body: {} }],
    ['times 0', { method: 'GET', path: '/api/health', status: 500, body: {}, times: 0 }],
    ['takeover false', { takeover: false, path: '/api/health' }],
    ['takeover and a reply of its own', { takeover: true, path: '/api/health', status: 500, body: {} }],
  ])('refuses to force a reply with %s', async (_case, payload) => {
    const app = await start({ testControl: true });
    expect((await force(app, payload)).statusCode).toBe(400);
    // A refused order must leave nothing behind, so the next request to that path gets its normal
    // reply.
    expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });

  // Two codes go to the same phone and the second must be the one returned. Standard output is
  // silenced for the test.
  it('gives the latest code sent to a phone', async () => {
    vi.spyOn(process.stdout, 'write').mockReturnValue(true);
    const app = await start({ testControl: true });
    addUser(app, 'u-1', '+15550001');
    await sendTestCode(app, 'u-1', 'sign-up');
    const latest = await sendTestCode(app, 'u-1', 'sign-in');

    // The plus sign has to be encoded, since a bare "+" in a query is read as a blank.
    const reply = await app.inject({ url: `/__test/codes?phone=${encodeURIComponent('+15550001')}` });
    expect(reply.json()).toMatchObject({ phone: '+15550001', purpose: 'sign-in', code: latest.code });
    expect((await app.inject({ url: '/__test/codes?phone=%2B15559999' })).statusCode).toBe(404);
  });

  // Sets up all three kinds of state before the reset, then checks that each is gone.
  it('reset clears forced replies, sent codes and the in-memory database', async () => {
    vi.spyOn(process.stdout, 'write').mockReturnValue(true);
    const app = await start({ testControl: true });
    addUser(app, 'u-1', '+15550001');
    await sendTestCode(app, 'u-1', 'sign-in');
    await force(app, { method: 'GET', path: '/api/health', status: 500, body: {} });

    const reset = await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(reset.json()).toEqual({ ok: true, databaseCleared: true });
    expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/__test/codes?phone=%2B15550001' })).statusCode).toBe(404);
    expect(app.db.all('SELECT id FROM users')).toEqual([]);
  });

  // Without a method, the order for two replies serves one POST and one PUT. The order for GET is
  // not used up by the POST before it, which gets the usual 404; the following GET takes it, and
  // the one after that gets the normal reply.
  it('forces the signed-in-elsewhere 401 on a path, for any method unless one is named', async () => {
    const app = await start({ testControl: true });
    await force(app, { takeover: true, path: '/api/health-records//filter', times: 2 });
    await force(app, { takeover: true, method: 'GET', path: '/api/health' });
    const takeover = { status: 401, isSuccess: false, message: 'STR_UN_AUTH_USER' };

    for (const method of ['POST', 'PUT'] as const) {
      const reply = await app.inject({ method, url: '/api/health-records//filter' });
      expect([reply.statusCode, reply.json()]).toEqual([401, takeover]);
    }
    expect((await app.inject({ method: 'POST', url: '/api/health' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/api/health' })).json()).toEqual(takeover);
    expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });

  // The log is empty at first, filled by a request, and emptied by the reset. What the sign-up
  // itself answers does not matter here, as the parts are recorded once the form is read.
  it('gives the parts of the last multipart request until a reset', async () => {
    const app = await start({ testControl: true });
    expect((await app.inject({ url: '/__test/last-multipart' })).statusCode).toBe(404);
    const boundary = 'xyz';
    // The form is written by hand to control its exact bytes: each part opens with "--xyz", a
    // blank line separates its headers from its content, and "--xyz--" ends the form. The type
    // "image/jpg" must come back just as sent.
    await app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload:
        `--${boundary}\r\ncontent-disposition: form-data; name="phoneNumber"\r\n\r\n98\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="profilePic"; filename="me.jpg"\r\n` +
        `content-type: image/jpg\r\n\r\nJPG\r\n--${boundary}--\r\n`,
    });
    expect((await app.inject({ url: '/__test/last-multipart' })).json()).toEqual([
      { name: 'phoneNumber', value: '98' },
      { name: 'profilePic', filename: 'me.jpg', contentType: 'image/jpg' },
    ]);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ url: '/__test/last-multipart' })).statusCode).toBe(404);
  });
});

describe('the database file', () => {
  it('keeps its data from one start to the next', async () => {
    const dataDir = temporaryFolder();
    // Built without start, so it is not in the clean-up list and the test closes it itself. It has
    // to be closed before the second one opens the same folder.
    const first = await buildApp(settings({ dbInMemory: false, dataDir }));
    addUser(first, 'u-1', '+15550001');
    await first.close();

    const second = await start({ dbInMemory: false, dataDir });
    expect(second.db.all('SELECT id, phone FROM users')).toEqual([{ id: 'u-1', phone: '+15550001' }]);
  });

  // The second backend is a real child process running the main program, so its exit code and
  // printed message can be checked. Port 0 rules out a port clash as the cause of the refusal.
  // Starting a process takes a while, hence the longer time limit.
  it('is opened by one backend at a time: a second one on the folder refuses to start, saying why', async () => {
    const dataDir = temporaryFolder();
    await start({ dbInMemory: false, dataDir });
    const second = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, '..', 'main.ts')],
      {
        env: { ...process.env, SORVIA_DATA_DIR: dataDir, SORVIA_PORT: '0', SORVIA_TOKEN_SECRET: SECRET },
      },
    );
    // Both streams are gathered into one text, so the check does not depend on which of them
    // carries the message.
    let output = '';
    second.stdout.on('data', (chunk) => (output += String(chunk)));
    second.stderr.on('data', (chunk) => (output += String(chunk)));
    const exitCode = await new Promise((resolve) => {
      second.once('exit', resolve);
      // A backend that starts anyway is stopped, so that the test fails instead of hanging.
      second.stdout.on('data', () => {
        // This listener was added after the one that gathers the output, and listeners run in that
        // order, so the text already includes the latest chunk.
        if (output.includes('listening on')) second.kill('SIGTERM');
      });
    });
    expect(exitCode).toBe(1);
    // The first backend runs inside the test process, so the process id in the message is the
    // test's own.
    expect(output).toContain(
      `Another dev-backend (process ${process.pid}) is already using the data folder ${dataDir}.`,
    );
  }, 30_000);

  // The counterpart of the in-memory case: with a database file, reset reports databaseCleared
  // false and the user is still there.
  it('is left alone by reset', async () => {
    const dataDir = temporaryFolder();
    const app = await start({ dbInMemory: false, dataDir, testControl: true });
    addUser(app, 'u-1', '+15550001');
    const reset = await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(reset.json()).toEqual({ ok: true, databaseCleared: false });
    expect(app.db.all('SELECT id FROM users')).toEqual([{ id: 'u-1' }]);
  });
});
