import { DatabaseHelper } from '@/foundation/database/DatabaseHelper';
import { countryMetricsSeed, unitMeasurementsSeed } from '@/foundation/database/unitsSeed';

/** Counting and one-time seeding of the units database, as start-up uses them. */
export class DatabaseUtil {
  private constructor() {}

  static getDBLength(): Promise<number> {
    return new DatabaseHelper().getDBLength();
  }

  static getDBLengthUnit(): Promise<number> {
    return new DatabaseHelper().getDBLengthUnit();
  }

  /** One insert after another; a failed insert ends the seed there and the rows before it stay. */
  static async insertCountryMetricsData(): Promise<void> {
    const helper = new DatabaseHelper();
    for (const row of countryMetricsSeed()) await helper.saveCountryMetrics(row);
  }

  static async insertUnitsForDevices(): Promise<void> {
    const helper = new DatabaseHelper();
    for (const row of unitMeasurementsSeed()) await helper.saveUnitMeasurements(row);
  }
}
