import { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { databaseConnection } from '@/foundation/database/DatabaseConnection';
import { UnitsMesurements } from '@/foundation/database/UnitsMesurements';
import { DEFAULT_UNITS } from '@/foundation/database/unitsSeed';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServices } from '@/foundation/services/AppServices';
import { platform } from '@/platform/Platform';
import { insertStatement, type SqlDatabase, type SqlValue } from '@/platform/sqlite/SqlDatabase';

const DATABASE_NAME = 'main.db';
const DATABASE_VERSION = 1;

const CREATE_COUNTRY_METRICS =
  'CREATE TABLE CountryMetrics(countryCode INTEGER PRIMARY KEY, name TEXT, bpSPUnit TEXT, bpDPUnit TEXT,bpPulseUnit TEXT, glucometerUnit TEXT, poOxySatUnit TEXT,poPulseUnit TEXT, tempUnit TEXT, weightUnit TEXT)';
const CREATE_UNITS_TABLE =
  'CREATE TABLE UnitsTable (id INTEGER PRIMARY KEY, units TEXT,minValue INTEGER,maxValue INTEGER)';

/** "main.db" as this run of the app opened it. */
const mainDatabase = databaseConnection('units database', () =>
  platform().sqlite.open(DATABASE_NAME, DATABASE_VERSION, (db) => createTables(db)),
);

async function createTables(db: SqlDatabase): Promise<void> {
  await db.execute(CREATE_COUNTRY_METRICS);
  await db.execute(CREATE_UNITS_TABLE);
}

/**
 * The units database. Every `new DatabaseHelper()` works on the same connection: "main.db" is
 * opened on first use and stays open for the rest of the run.
 */
export class DatabaseHelper {
  /** The open database, opened on first use. */
  get db(): Promise<SqlDatabase> {
    return appServices().get(mainDatabase).db;
  }

  async initDb(): Promise<void> {
    await this.db;
  }

  async getDBLength(): Promise<number> {
    return (await (await this.db).query('SELECT * FROM CountryMetrics')).length;
  }

  async getDBLengthUnit(): Promise<number> {
    return (await (await this.db).query('SELECT * FROM UnitsTable')).length;
  }

  async saveCountryMetrics(row: CountryMetrics): Promise<number> {
    return insertRow(await this.db, 'CountryMetrics', row.toMap());
  }

  async saveUnitMeasurements(row: UnitsMesurements): Promise<number> {
    return insertRow(await this.db, 'UnitsTable', row.toMap());
  }

  /**
   * The units row of a phone country code. A code without a row, or no code, gives a default row
   * named after the stored country name; that row is not stored.
   */
  async getCustomer(code: number | null): Promise<CountryMetrics> {
    const db = await this.db;
    const countryName = PreferenceUtil.getStringValue(PreferenceKeys.countryName);
    const [row] = await db.query('SELECT * FROM CountryMetrics WHERE countryCode = ?', [code]);
    if (row) return CountryMetrics.map(row);
    return new CountryMetrics({ countryCode: code, name: countryName, ...DEFAULT_UNITS });
  }

  /** The range row of a unit key, or null when the unit has none. */
  async getMeasurementsBasedOnUnits(unit: string): Promise<UnitsMesurements | null> {
    const [row] = await (await this.db).query('SELECT * FROM UnitsTable WHERE units=? ', [unit]);
    return row ? UnitsMesurements.map(row) : null;
  }
}

function insertRow(db: SqlDatabase, table: string, map: Record<string, SqlValue>): Promise<number> {
  return db.insert(insertStatement(table, Object.keys(map)), Object.values(map));
}
