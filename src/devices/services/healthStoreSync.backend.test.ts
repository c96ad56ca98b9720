// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DevicesViewModel } from '@/devices/blocs/DevicesViewModel';
import { FetchHealthKitData } from '@/devices/services/FetchHealthKitData';
import { GoogleFitData } from '@/devices/services/GoogleFitData';
import { GoogleSignInHelper } from '@/devices/services/GoogleSignInHelper';
import { SyncGoogleFitData } from '@/devices/services/SyncGoogleFitData';
import { SyncHealthKitData } from '@/devices/services/SyncHealthKitData';
import { FakeFitnessAccount } from '@/platform/health/FitnessAccount.fake';
import { FakeHealthStore } from '@/platform/health/HealthStore.fake';
import { configureBases, openPreferences } from '@/test/mockBackend';
import { addUser, authHeader, startBackend, stopBackends } from '../../../dev-backend/testkit/apiTestKit';

// Closes the backends after each test; each test starts its own through `signedInBackend`.
afterEach(stopBackends);

/** A listening local backend with one user signed in, the app's addresses pointing at it. */
async function signedInBackend(): Promise<string> {
  // The user has to exist before the token is made for it, and the server has to listen before its
  // port can be read: port 0 lets the system choose a free one.
  const app = await startBackend();
  addUser(app, 'u1', '+919800000001');
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  await openPreferences({ userID: 'u1', authToken: authHeader('u1', app).authorization });
  const origin = `http://127.0.0.1:${port}`;
  // Both bases carry the port just chosen, so this has to run before a sync or view model sends a
  // request.
  configureBases(`${origin}/api/`, `${origin}/device-api/`);
  return origin;
}

describe('the health-store syncs against the local backend', () => {
  it('uploads what the health store holds, and the history then lists it; the next sync starts after it', async () => {
    await signedInBackend();

    // One fixed instant serves both syncs, so the second start can be checked exactly. The
    // readings lie an hour earlier, well inside the two-month window of a first sync.
    const now = new Date();
    const taken = now.getTime() - 3_600_000;
    const store = new FakeHealthStore([
      { kind: 'bodyMass', value: 72.5, unit: 'kg', startMs: taken, endMs: taken, uuid: 'w1' },
      { kind: 'oxygenSaturation', value: 0.97, unit: '%', startMs: taken, endMs: taken, uuid: 'o1' },
    ]);
    const sync = new SyncHealthKitData(new FetchHealthKitData('u1', () => Promise.resolve(store)), () => now);
    await sync.syncHealthKitData();

    const model = new DevicesViewModel();
    expect(
      (await model.fetchWVDetails())?.map((row) => [row.sourceType, row.weight, row.weightUnit]),
    ).toEqual([['Apple Health', '72.5', 'Kg']]);
    // The store holds the fraction 0.97, while the history gives the percentage 97.
    expect((await model.fetchOXYDetails())?.map((row) => row.oxygenSaturation)).toEqual([97]);
    expect((await model.fetchDeviceDetails())?.bodyWeight.entities).toHaveLength(1);

    // The clock has not moved, but the first sync stored `now` + 1 ms as each type's point, so the
    // last read starts there.
    await sync.syncHealthKitData();
    expect(store.reads.at(-1)!.startMs).toBe(now.getTime() + 1);
  });

  it('reads the fitness store through the stand-in and uploads its readings', async () => {
    const origin = await signedInBackend();
    const account = new FakeFitnessAccount();
    account.account = 'person@example.test';
    // Nanoseconds since 1970 are far beyond the integers a number holds exactly, hence BigInt;
    // they travel as a string because JSON cannot carry a BigInt.
    const taken = BigInt(Date.now() - 3_600_000) * 1_000_000n;
    const points = [
      { dataTypeName: 'com.google.blood_pressure', startTimeNanos: String(taken), values: [118, 76] },
    ];
    // The points are filed under the fake account's token, the same account the sync signs in with
    // below.
    await fetch(`${origin}/__test/fitness-points`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: account.token, points }),
    });
    const sync = new SyncGoogleFitData(new GoogleFitData('u1', new GoogleSignInHelper(account)));
    await expect(sync.syncGoogleFitData()).resolves.toBe(true);
    const rows = await new DevicesViewModel().fetchBPDetails();
    expect(rows?.map((row) => [row.sourceType, row.systolic, row.diastolic])).toEqual([
      ['Google Fit', 118, 76],
    ]);
  });
});
