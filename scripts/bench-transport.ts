// Transport benchmark: decoding a large record list through the app's own network code (here, in Node),
// and uploading a large file from the browser (benchBrowserUpload.ts). It prints medians and peaks against
// their targets; it is a measurement, not a test.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { benchBrowserUpload } from './benchBrowserUpload';
import { recordListReply } from './benchFixtures';

const RECORD_COUNT = 5_000;
const MEMO_WORDS = 6;
/**
 * An odd number, so the median is a run that was really measured.
 */
const DECODE_RUNS = 7;
const DECODE_TARGET = 2;
/**
 * The fixture server compares the whole address exactly, double slash included, so both sides take
 * the path from here.
 */
const LIST_PATH = 'health-records//filter';
const MIB = 1024 * 1024;

// --- the app's modules ----------------------------------------------------------------------------
// The app's own tsconfig checks src/ (with JSX and Vite's import.meta.env); this script's node config
// has neither, so the app's modules are loaded by address and used through the signatures below.

interface HttpReply {
  readonly statusCode: number;
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
}

interface RecordList {
  readonly result: readonly unknown[] | null;
}

/**
 * Written by hand and applied with a cast, so the compiler does not hold it against the app's
 * sources. `loadApp` checks that the names exist, but a changed signature shows up only when it is
 * called.
 */
interface AppUnderTest {
  returnResponse(reply: HttpReply): unknown;
  HealthRecordList: { fromJson(json: unknown): RecordList };
  ApiBaseHelper: new () => {
    getHealthRecordLists(jsonBody: string, path: string): Promise<unknown>;
  };
  ServiceAddresses: { BASE_URL_FROM_RES: string | null };
  PreferenceKeys: { readonly authToken: string };
  PreferenceUtil: { init(): Promise<void>; saveString(key: string, value: string): Promise<boolean> };
  installFakePlatform(): unknown;
  AppServices: new () => object;
  installAppServices(services: object): unknown;
}

const APP_MODULES = [
  'foundation/network/transport.ts',
  'domain/records/HealthRecordList.ts',
  'foundation/network/ApiBaseHelper.ts',
  'foundation/config/ServiceAddresses.ts',
  'foundation/constants/qeltConstants.ts',
  'foundation/preferences/PreferenceKeys.ts',
  'foundation/preferences/PreferenceUtil.ts',
  'test/fakePlatform.ts',
  'foundation/services/AppServices.ts',
];

/**
 * The mapped type makes the compiler demand an entry for each member of `AppUnderTest`. That gives
 * the interface's names a form that exists at run time, which `loadApp` needs for its check.
 */
const APP_EXPORTS: Record<keyof AppUnderTest, true> = {
  returnResponse: true,
  HealthRecordList: true,
  ApiBaseHelper: true,
  ServiceAddresses: true,
  PreferenceKeys: true,
  PreferenceUtil: true,
  installFakePlatform: true,
  AppServices: true,
  installAppServices: true,
};

async function loadApp(): Promise<AppUnderTest> {
  // The addresses are resolved from this script's own location, so the benchmark can be started
  // from any directory.
  const modules = (await Promise.all(
    APP_MODULES.map((file) => import(new URL(`../src/${file}`, import.meta.url).href)),
  )) as object[];
  // Merges the modules' exports into one object. If two modules export the same name, the one
  // later in `APP_MODULES` wins. The values are copied as they are now, so an export that its
  // module reassigns later would not be followed.
  const exports: Record<string, unknown> = Object.assign({}, ...modules);
  // Fails early and lists the absent names together, instead of stopping later at a call to
  // undefined.
  const missing = Object.keys(APP_EXPORTS).filter((name) => exports[name] === undefined);
  if (missing.length > 0) throw new Error(`The app no longer exports ${missing.join(', ')}`);
  return exports as unknown as AppUnderTest;
}

// A collection before each baseline, so that garbage left by the set-up is not counted as freed later.
setFlagsFromString('--expose-gc');
/**
 * V8 adds `gc` to contexts created after the flag is set. This script's own context is older than
 * that, so the function is taken from a new one.
 */
const collectGarbage = runInNewContext('gc') as () => void;

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Seven runs give index 3, the middle one. An empty list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Port 0 lets the system pick a free one, so the real port can be read only in the callback, once
 * the server is listening.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(`http://127.0.0.1:${port}`);
    }),
  );
}

/** Points the app at a backend; set before the first request, which keeps the address for the run. */
function useBackend(app: AppUnderTest, origin: string): void {
  app.ServiceAddresses.BASE_URL_FROM_RES = `${origin}/api/`;
}

/**
 * A value of 2.5 against a target of 2 reads `MISSED by 0.50 x (25 % over)`: first the plain
 * difference, then its share of the target. An equal value is met.
 */
function verdict(value: number, target: number): string {
  if (value <= target) return 'met';
  return `MISSED by ${(value - target).toFixed(2)} x (${((value / target - 1) * 100).toFixed(0)} % over)`;
}

// --- decode ---------------------------------------------------------------------------------------

/** A reply as the transport holds one: the body read from the Response the way `sendRaw` reads it. */
async function readReply(response: Response): Promise<HttpReply> {
  const bodyBytes = new Uint8Array(await response.arrayBuffer());
  return { statusCode: response.status, headers: response.headers, bodyBytes };
}

/**
 * Called anew for each timed decode, because the body of a Response can be read only once.
 */
function jsonResponse(bytes: Uint8Array<ArrayBuffer>): Response {
  return new Response(bytes, { status: 200, headers: { 'content-type': 'application/json' } });
}

async function timeTransportDecode(
  app: AppUnderTest,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<{ ms: number; list: RecordList }> {
  // Built before the clock starts. The measured span runs from reading the body, through
  // `returnResponse`, to the finished `HealthRecordList`.
  const response = jsonResponse(bytes);
  const started = performance.now();
  const list = app.HealthRecordList.fromJson(app.returnResponse(await readReply(response)));
  return { ms: performance.now() - started, list };
}

/**
 * Starts from a ready string, so turning bytes into text is not part of the bare time, while the
 * transport's time starts from bytes.
 */
function timeBareParse(text: string): number {
  const started = performance.now();
  JSON.parse(text);
  return performance.now() - started;
}

function serveFixture(text: string): Server {
  return createServer((request, response) => {
    // Reads the request body to its end and discards it, since the answer does not depend on it.
    request.resume();
    const known = request.method === 'POST' && request.url === `/api/${LIST_PATH}`;
    // Another address or method gets 404, and the right one without an authorization header gets
    // 401. A request that the app builds wrongly thus fails instead of being timed.
    if (!known || !request.headers.authorization) {
      response.writeHead(known ? 401 : 404, { 'content-type': 'application/json' }).end('{}');
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(text);
  });
}

async function roundTrip(app: AppUnderTest, text: string): Promise<{ ms: number; records: number }> {
  const server = serveFixture(text);
  // The address must be set before the helper sends its request, and it is known only once the
  // server is listening.
  useBackend(app, await listen(server));
  try {
    const helper = new app.ApiBaseHelper();
    const started = performance.now();
    // Goes through the app's own helper, so this time includes building the request, the local
    // connection and the decoding. The token it sends was saved in `main`.
    const reply = await helper.getHealthRecordLists(JSON.stringify({ userId: 'user-1' }), LIST_PATH);
    const list = app.HealthRecordList.fromJson(reply);
    return { ms: performance.now() - started, records: list.result?.length ?? 0 };
  } finally {
    // Waits until the server has really closed, also after a failure, so it does not linger into
    // the upload benchmark.
    await new Promise((resolve) => server.close(resolve));
  }
}

/**
 * Keeps a decode that lost records from counting as a fast one. A null `result` counts as 0
 * records and fails too.
 */
function expectAllRecords(list: RecordList): void {
  const count = list.result?.length ?? 0;
  if (count !== RECORD_COUNT) throw new Error(`The decoded list has ${count} records, not ${RECORD_COUNT}`);
}

async function benchDecode(app: AppUnderTest): Promise<void> {
  const text = recordListReply(RECORD_COUNT, MEMO_WORDS);
  const bytes = new TextEncoder().encode(text);
  print(
    `Decode: a record list of ${RECORD_COUNT.toLocaleString('en')} records, ${(bytes.length / MIB).toFixed(2)} MiB ` +
      `of application/json; ${DECODE_RUNS} runs each, after one warm-up run`,
  );

  // The warm-up: one run of each path whose times are thrown away, so that first-run compilation
  // weighs less on the measured ones.
  expectAllRecords((await timeTransportDecode(app, bytes)).list);
  timeBareParse(text);
  const transportMs: number[] = [];
  const bareMs: number[] = [];
  for (let run = 0; run < DECODE_RUNS; run++) {
    // Collected before both timings, so neither side pays for garbage left by the other.
    collectGarbage();
    const decoded = await timeTransportDecode(app, bytes);
    // Checked after the time has been taken, so the check adds nothing to it.
    expectAllRecords(decoded.list);
    transportMs.push(decoded.ms);
    collectGarbage();
    bareMs.push(timeBareParse(text));
  }

  const runs = (values: number[]) => values.map((ms) => ms.toFixed(1)).join(', ');
  const transport = median(transportMs);
  const bare = median(bareMs);
  const ratio = transport / bare;
  print(
    `  transport decode + HealthRecordList.fromJson: median ${transport.toFixed(1)} ms (${runs(transportMs)})`,
  );
  print(`  bare JSON.parse of the same text:             median ${bare.toFixed(1)} ms (${runs(bareMs)})`);
  print(
    `  ratio ${ratio.toFixed(2)} x (target at most ${DECODE_TARGET} x): ${verdict(ratio, DECODE_TARGET)}`,
  );

  // Measured once and kept out of the medians, because it also contains the network and the
  // server. It shows that the whole path delivers the full list.
  const trip = await roundTrip(app, text);
  if (trip.records !== RECORD_COUNT) throw new Error(`The round trip gave ${trip.records} records`);
  print(
    `  one round trip through ApiBaseHelper.getHealthRecordLists to a local server: ${trip.ms.toFixed(1)} ms, ` +
      `${trip.records.toLocaleString('en')} records (not part of the ratio)`,
  );
}

async function main(): Promise<void> {
  const app = await loadApp();
  // The platform is installed first, then the services, and the preferences are opened after both.
  // The token must be saved before `benchDecode`, whose round trip is refused without it.
  app.installFakePlatform();
  app.installAppServices(new app.AppServices());
  await app.PreferenceUtil.init();
  await app.PreferenceUtil.saveString(app.PreferenceKeys.authToken, 'fixture-server-token');
  print('Sorvia transport benchmark (a measurement, not a test)\n');
  await benchDecode(app);
  print('');
  // Starts after the decode runs have finished, so the two measurements do not share the
  // processor.
  await benchBrowserUpload(print);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
