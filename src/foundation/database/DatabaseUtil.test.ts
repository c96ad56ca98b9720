/*
 * Checks the seeding that start-up runs on the units database: how many rows it writes, in which
 * order, and what remains after a restart or a failed insert. Each test gets its own fake database
 * factory, so it begins with empty tables. Counts go through DatabaseUtil, while rows that must be
 * in the way are saved through DatabaseHelper on the same connection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { DatabaseHelper } from '@/foundation/database/DatabaseHelper';
import { DatabaseUtil } from '@/foundation/database/DatabaseUtil';
import { UnitsMesurements } from '@/foundation/database/UnitsMesurements';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { SqlValue } from '@/platform/sqlite/SqlDatabase';
import { FakeSqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

let sql: FakeSqlDatabaseFactory;

beforeEach(async () => {
  sql = new FakeSqlDatabaseFactory();
  installFakePlatform({ sqlite: sql });
  restartApp();
  await PreferenceUtil.init();
});

async function counts(): Promise<[number, number]> {
  return [await DatabaseUtil.getDBLength(), await DatabaseUtil.getDBLengthUnit()];
}

describe('seeding the units database', () => {
  it('fills a fresh install with 68 countries and 10 units', async () => {
    expect(await counts()).toEqual([0, 0]);
    await DatabaseUtil.insertCountryMetricsData();
    await DatabaseUtil.insertUnitsForDevices();
    expect(await counts()).toEqual([68, 10]);
  });

  it('inserts one row at a time, in the listed order', async () => {
    // Helpers share one connection object, so a spy placed on it also sees the inserts of the
    // helpers that the seeding creates. The real insert is bound first, for the mock to call.
    const db = await new DatabaseHelper().db;
    const insert = db.insert.bind(db);
    const firstValues: SqlValue[] = [];
    let inFlight = 0;
    let overlapped = false;
    vi.spyOn(db, 'insert').mockImplementation(async (statement, params) => {
      // True if an insert starts while an earlier one is still waiting; the timeout below leaves
      // room for that to happen.
      overlapped ||= inFlight > 0;
      inFlight++;
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The first parameter is the primary key, because toMap() lists the columns in table order.
      firstValues.push(params[0] ?? null);
      inFlight--;
      return insert(statement, params);
    });
    await DatabaseUtil.insertCountryMetricsData();
    await DatabaseUtil.insertUnitsForDevices();
    expect(overlapped).toBe(false);
    // Index 67 is the last of the 68 countries; the unit ids follow from 68.
    expect([...firstValues.slice(0, 3), firstValues[67]]).toEqual([91, 213, 54, 967]);
    expect(firstValues.slice(68)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('keeps the rows across a restart, so the counts say no seeding is needed', async () => {
    await DatabaseUtil.insertCountryMetricsData();
    await DatabaseUtil.insertUnitsForDevices();
    restartApp();
    expect(await counts()).toEqual([68, 10]);
    // The factory outlives the restart, so the second open finds the same file with its rows.
    expect(sql.opened).toEqual(['main.db', 'main.db']);
  });

  it.each([
    [
      'countries',
      () => new DatabaseHelper().saveCountryMetrics(new CountryMetrics({ countryCode: 880, name: 'taken' })),
      () => DatabaseUtil.insertCountryMetricsData(),
      () => DatabaseUtil.getDBLength(),
      // Six rows before Bangladesh (880), plus the one already there.
      7,
    ],
    [
      'units',
      () => new DatabaseHelper().saveUnitMeasurements(new UnitsMesurements({ id: 4, units: 'taken' })),
      () => DatabaseUtil.insertUnitsForDevices(),
      () => DatabaseUtil.getDBLengthUnit(),
      4,
    ],
  ])(
    'stops seeding the %s at the first failed insert and keeps the rows before it',
    async (_t, occupy, seed, count, expected) => {
      // The occupied key makes the seed fail midway. For units, ids 1 to 3 go in, id 4 collides,
      // and with the row already there the count is 4.
      await occupy();
      await expect(seed()).rejects.toThrow(/UNIQUE/);
      expect(await count()).toBe(expected);
    },
  );
});
