import { int, jsonFields, text, type ModelFields } from '@/foundation/json';
import type { SqlRow, SqlValue } from '@/platform/sqlite/SqlDatabase';

const COUNTRY_METRICS_COLUMNS = jsonFields({
  countryCode: int,
  name: text,
  bpSPUnit: text,
  bpDPUnit: text,
  bpPulseUnit: text,
  glucometerUnit: text,
  poOxySatUnit: text,
  poPulseUnit: text,
  tempUnit: text,
  weightUnit: text,
});

/** One row of "CountryMetrics": the units in which a country's device readings are shown. */
export class CountryMetrics {
  /** The phone country code, without "+". */
  countryCode: number | null = null;
  name: string | null = null;
  bpSPUnit: string | null = null;
  bpDPUnit: string | null = null;
  bpPulseUnit: string | null = null;
  glucometerUnit: string | null = null;
  poOxySatUnit: string | null = null;
  poPulseUnit: string | null = null;
  tempUnit: string | null = null;
  weightUnit: string | null = null;

  constructor(fields: ModelFields<CountryMetrics> = {}) {
    Object.assign(this, fields);
  }

  /** The row as read back from the table, by column name. */
  static map(row: SqlRow): CountryMetrics {
    return new CountryMetrics(COUNTRY_METRICS_COLUMNS.read(row, 'A CountryMetrics row'));
  }

  /** Column name to value, in column order. */
  toMap(): Record<string, SqlValue> {
    return {
      countryCode: this.countryCode,
      name: this.name,
      bpSPUnit: this.bpSPUnit,
      bpDPUnit: this.bpDPUnit,
      bpPulseUnit: this.bpPulseUnit,
      glucometerUnit: this.glucometerUnit,
      poOxySatUnit: this.poOxySatUnit,
      poPulseUnit: this.poPulseUnit,
      tempUnit: this.tempUnit,
      weightUnit: this.weightUnit,
    };
  }
}
