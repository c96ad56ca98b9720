import { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { UnitsMesurements } from '@/foundation/database/UnitsMesurements';

/** The units of every country row, and of the row given for a country without one. */
export const DEFAULT_UNITS = Object.freeze({
  bpSPUnit: 'p/min',
  bpDPUnit: 'mmHg',
  bpPulseUnit: 'p/min',
  glucometerUnit: 'mg/dL',
  poOxySatUnit: '%spo2',
  poPulseUnit: 'PR bpm',
  tempUnit: 'F',
  weightUnit: 'kgs',
});

/** (phone country code, name), in insertion order. Canada is 11, Russia 777 and Korea 850. */
export const COUNTRIES: readonly (readonly [number, string])[] = Object.freeze([
  [91, 'India'],
  [213, 'Algeria'],
  [54, 'Argentina'],
  [61, 'Australia'],
  [43, 'Austria'],
  [973, 'Bahrain'],
  [880, 'Bangladesh'],
  [32, 'Belgium'],
  [55, 'Brazil'],
  [11, 'Canada'],
  [999, 'Carribean Countries'],
  [56, 'Chile'],
  [86, 'China'],
  [57, 'Colombia'],
  [420, 'Czech Republic'],
  [45, 'Denmark'],
  [240, 'Equatorial Guinea'],
  [20, 'Egypt'],
  [358, 'Finland'],
  [33, 'France'],
  [995, 'Georgia'],
  [49, 'Germany'],
  [30, 'Greece'],
  [852, 'Hong Kong'],
  [62, 'Indonesia'],
  [353, 'Ireland'],
  [972, 'Israel'],
  [39, 'Italy'],
  [81, 'Japan'],
  [962, 'Jordan'],
  [7, 'Kazakhstan'],
  [60, 'Malaysia'],
  [356, 'Malta'],
  [52, 'Mexico'],
  [31, 'Netherlands'],
  [64, 'New Zealand'],
  [47, 'Norway'],
  [968, 'Oman'],
  [51, 'Peru'],
  [63, 'Philippines'],
  [48, 'Poland'],
  [351, 'Portugal'],
  [974, 'Qatar'],
  [777, 'Russia'],
  [966, 'Saudi Arabia'],
  [65, 'Singapore'],
  [421, 'Slovakia'],
  [27, 'South Africa'],
  [34, 'Spain'],
  [46, 'Sweden'],
  [41, 'Switzerland'],
  [963, 'Syria'],
  [886, 'Taiwan'],
  [66, 'Thailand'],
  [216, 'Tunisia'],
  [90, 'Turkey'],
  [380, 'Ukraine'],
  [971, 'United Arab Emirates'],
  [44, 'United Kingdom'],
  [1, 'United States'],
  [598, 'Uruguay'],
  [850, 'Korea'],
  [965, 'Kuwait'],
  [961, 'Lebanon'],
  [352, 'Luxembourg'],
  [58, 'Venezuela'],
  [84, 'Vietnam'],
  [967, 'Yemen'],
] as const);

/** Countries whose blood-sugar unit is not the default "mg/dL" ("mmmol/L" with three m, as stored). */
export const GLUCOMETER_UNIT_EXCEPTIONS: Readonly<Record<string, readonly number[]>> = Object.freeze({
  'mmol/L': [
    61, 11, 86, 420, 45, 358, 30, 852, 81, 7, 60, 356, 31, 47, 974, 777, 65, 421, 27, 46, 41, 380, 44, 352,
    84,
  ],
  'mmmol/L': [353, 64],
});

/** Countries whose weight unit is not the default "kgs". */
export const WEIGHT_UNIT_EXCEPTIONS: Readonly<Record<string, readonly number[]>> = Object.freeze({
  g: [61, 30],
  Pound: [44, 1],
});

/** (id, units, minValue, maxValue), in insertion order. */
export const UNIT_RANGES: readonly (readonly [number, string, number, number])[] = Object.freeze([
  [1, 'F', 90, 110],
  [2, 'C', 35, 42],
  [3, 'mgdl', 20, 600],
  [4, 'mmHg', 20, 280],
  [5, '%spo2', 35, 100],
  [6, 'PR bpm', 30, 250],
  [7, 'kgs', 0, 250],
  [8, 'g', 0, 25000],
  [9, 'dp', 60, 140],
  [10, 'pulse', 60, 100],
] as const);

function unitFor(
  code: number,
  exceptions: Readonly<Record<string, readonly number[]>>,
  fallback: string,
): string {
  return Object.entries(exceptions).find(([, codes]) => codes.includes(code))?.[0] ?? fallback;
}

/** The 68 country rows to seed, in insertion order. */
export function countryMetricsSeed(): CountryMetrics[] {
  return COUNTRIES.map(
    ([countryCode, name]) =>
      new CountryMetrics({
        countryCode,
        name,
        ...DEFAULT_UNITS,
        glucometerUnit: unitFor(countryCode, GLUCOMETER_UNIT_EXCEPTIONS, DEFAULT_UNITS.glucometerUnit),
        weightUnit: unitFor(countryCode, WEIGHT_UNIT_EXCEPTIONS, DEFAULT_UNITS.weightUnit),
      }),
  );
}

/** The 10 unit rows to seed, in insertion order. */
export function unitMeasurementsSeed(): UnitsMesurements[] {
  return UNIT_RANGES.map(
    ([id, units, minValue, maxValue]) => new UnitsMesurements({ id, units, minValue, maxValue }),
  );
}
