/*
 * Exercises the units database through its real SQL on an in-memory fake platform: table creation,
 * the shared connection, country lookups with their default row, and unit range lookups. start()
 * builds a run with empty tables, and seeded() goes on to fill them the way start-up does. The
 * module variables hold the fakes of the latest start(), so a test must start a run before it
 * touches them. Seeded expectations come from the constants in unitsSeed and change with them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { DatabaseHelper } from '@/foundation/database/DatabaseHelper';
import { DatabaseUtil } from '@/foundation/database/DatabaseUtil';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import type { Platform } from '@/platform/Platform';
import { FakeSqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

let sql: FakeSqlDatabaseFactory;
let services: Platform;

/**
 * The fakes must be installed and the app restarted before the first database use: the connection
 * is kept among the app's services, so without the restart a test could go on with the previous
 * test's database. Preferences are put in the store before PreferenceUtil.init(), so that they are
 * there when it runs.
 */
async function start(preferences: Record<string, string> = {}): Promise<void> {
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(preferences)) store.data.set(key, { kind: 'text', value });
  sql = new FakeSqlDatabaseFactory();
  services = installFakePlatform({ sqlite: sql, keyValueStore: store });
  restartApp();
  await PreferenceUtil.init();
}

async function seeded(preferences: Record<string, string> = {}): Promise<void> {
  await start(preferences);
  await DatabaseUtil.insertCountryMetricsData();
  await DatabaseUtil.insertUnitsForDevices();
}

describe('opening "main.db"', () => {
  beforeEach(() => start());

  it('creates both tables with exactly these statements, in this order', async () => {
    await new DatabaseHelper().initDb();
    // SQLite keeps the text of a CREATE statement in sqlite_master, so even a changed space after
    // a comma shows here; rowid order is creation order.
    const tables = sql
      .file('main.db')
      ?.exec("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables?.[0]?.values.map(([statement]) => statement)).toEqual([
      'CREATE TABLE CountryMetrics(countryCode INTEGER PRIMARY KEY, name TEXT, bpSPUnit TEXT, bpDPUnit TEXT,bpPulseUnit TEXT, glucometerUnit TEXT, poOxySatUnit TEXT,poPulseUnit TEXT, tempUnit TEXT, weightUnit TEXT)',
      'CREATE TABLE UnitsTable (id INTEGER PRIMARY KEY, units TEXT,minValue INTEGER,maxValue INTEGER)',
    ]);
  });

  it('opens the database once for every helper, at version 1', async () => {
    const open = vi.spyOn(sql, 'open');
    // Neither call waits for the other, so the second asks for the database while the first may
    // still be opening it. Both must get the one pending promise.
    await Promise.all([new DatabaseHelper().getDBLength(), new DatabaseHelper().getDBLengthUnit()]);
    await new DatabaseHelper().initDb();
    expect(open).toHaveBeenCalledTimes(1);
    // The slice drops the third argument, the callback that creates the tables.
    expect(open.mock.calls[0]?.slice(0, 2)).toEqual(['main.db', 1]);
  });

  it('passes a failed open to the caller and opens again on the next use', async () => {
    // Rejects one call and then falls back to the real open. The connection forgets its failed
    // attempt, so the second count opens a new, empty database and gives 0.
    vi.spyOn(services.sqlite, 'open').mockRejectedValueOnce(new Error('no space'));
    await expect(DatabaseUtil.getDBLength()).rejects.toThrow('no space');
    await expect(DatabaseUtil.getDBLength()).resolves.toBe(0);
  });
});

describe('the country units', () => {
  it.each([
    [91, 'India', 'mg/dL', 'kgs'],
    [44, 'United Kingdom', 'mmol/L', 'Pound'],
    [1, 'United States', 'mg/dL', 'Pound'],
    [11, 'Canada', 'mmol/L', 'kgs'],
    [7, 'Kazakhstan', 'mmol/L', 'kgs'],
    [777, 'Russia', 'mmol/L', 'kgs'],
    [850, 'Korea', 'mg/dL', 'kgs'],
    [61, 'Australia', 'mmol/L', 'g'],
    [30, 'Greece', 'mmol/L', 'g'],
    [353, 'Ireland', 'mmmol/L', 'kgs'],
    [64, 'New Zealand', 'mmmol/L', 'kgs'],
  ])('code %i is %s with %s and %s', async (code, name, glucometerUnit, weightUnit) => {
    await seeded();
    expect(await new DatabaseHelper().getCustomer(code)).toMatchObject({
      countryCode: code,
      name,
      glucometerUnit,
      weightUnit,
    });
  });

  it('gives every country the same blood-pressure, oximeter and temperature units', async () => {
    await seeded();
    const db = await new DatabaseHelper().db;
    const rows = (await db.query('SELECT * FROM CountryMetrics')).map(CountryMetrics.map);
    // Six units joined into one text per row: if all rows agree, the set shrinks to a single
    // entry.
    const shared = new Set(
      rows.map((r) =>
        [r.bpSPUnit, r.bpDPUnit, r.bpPulseUnit, r.poOxySatUnit, r.poPulseUnit, r.tempUnit].join('|'),
      ),
    );
    expect([...shared]).toEqual(['p/min|mmHg|p/min|%spo2|PR bpm|F']);
    // The 25 codes listed under "mmol/L"; the two rows spelled "mmmol/L" are not among them.
    expect(rows.filter((r) => r.glucometerUnit === 'mmol/L')).toHaveLength(25);
  });

  it.each([
    ['a code without a row', 998, { CountryName: 'Atlantis' }, 998, 'Atlantis'],
    ['no code', null, {}, null, null],
  ])('gives the default row, not stored, for %s', async (_case, code, preferences, countryCode, name) => {
    await seeded(preferences);
    // A null code takes the same path as 998, since in SQL "countryCode = NULL" is true for no
    // row.
    expect(await new DatabaseHelper().getCustomer(code)).toEqual(
      new CountryMetrics({
        countryCode,
        name,
        bpSPUnit: 'p/min',
        bpDPUnit: 'mmHg',
        bpPulseUnit: 'p/min',
        glucometerUnit: 'mg/dL',
        poOxySatUnit: '%spo2',
        poPulseUnit: 'PR bpm',
        tempUnit: 'F',
        weightUnit: 'kgs',
      }),
    );
    // Still the seeded count, so the default row was handed out without being inserted.
    expect(await DatabaseUtil.getDBLength()).toBe(68);
  });

  // The tables exist but are empty here. Code 44 tells the two sources apart: its seeded weight
  // unit is "Pound", while the default row says "kgs".
  it('gives the default row while the seeding has not reached the country', async () => {
    await start({ CountryName: 'India' });
    expect((await new DatabaseHelper().getCustomer(91)).glucometerUnit).toBe('mg/dL');
    expect((await new DatabaseHelper().getCustomer(44)).weightUnit).toBe('kgs');
  });
});

describe('the unit ranges', () => {
  beforeEach(() => seeded());

  it.each([
    ['mgdl', 20, 600],
    ['PR bpm', 30, 250],
    ['%spo2', 35, 100],
    ['g', 0, 25000],
  ])('%s ranges from %i to %i', async (unit, minValue, maxValue) => {
    expect(await new DatabaseHelper().getMeasurementsBasedOnUnits(unit)).toMatchObject({
      units: unit,
      minValue,
      maxValue,
    });
  });

  // The ranges are keyed "mgdl", not the "mg/dL" of the country rows, and "Pound" has no range.
  // The last key is bound as a parameter, so it is compared as one whole text and matches nothing.
  it.each(['Pound', 'mg/dL', "mgdl' OR '1'='1"])('has no range for %s', async (unit) => {
    expect(await new DatabaseHelper().getMeasurementsBasedOnUnits(unit)).toBeNull();
  });
});
