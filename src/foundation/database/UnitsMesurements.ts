import { int, jsonFields, text, type ModelFields } from '@/foundation/json';
import type { SqlRow, SqlValue } from '@/platform/sqlite/SqlDatabase';

const UNITS_COLUMNS = jsonFields({ id: int, units: text, minValue: int, maxValue: int });

/** One row of "UnitsTable": the range of values a reading in that unit may take. */
export class UnitsMesurements {
  id: number | null = null;
  /** The unit's key, such as "mgdl". */
  units: string | null = null;
  minValue: number | null = null;
  maxValue: number | null = null;

  constructor(fields: ModelFields<UnitsMesurements> = {}) {
    Object.assign(this, fields);
  }

  static map(row: SqlRow): UnitsMesurements {
    return new UnitsMesurements(UNITS_COLUMNS.read(row, 'A UnitsTable row'));
  }

  /** Column name to value, in column order. */
  toMap(): Record<string, SqlValue> {
    return { id: this.id, units: this.units, minValue: this.minValue, maxValue: this.maxValue };
  }
}
