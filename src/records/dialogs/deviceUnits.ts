import { CommonConstants } from '@/foundation/constants/CommonConstants';
import type { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { DEFAULT_UNITS } from '@/foundation/database/unitsSeed';

/** The device names of the reading dialogs, as the record types name them. */
export const DEVICE_NAMES = {
  glucometer: 'Glucometer',
  thermometer: 'Thermometer',
  weighingScale: 'Weighing Scale',
  pulseOximeter: 'Pulse Oximeter',
  bpMonitor: 'BP Monitor',
} as const;

/** The units database keeps a misspelt blood-sugar unit for two countries; it means mmol/L. */
const UNIT_SPELLINGS: Readonly<Record<string, string>> = { 'mmmol/L': 'mmol/L' };
/** The range row of blood sugar in mg/dL has its own key. */
const SUGAR_MG_PER_DL = 'mg/dL';
const SUGAR_MG_PER_DL_RANGE = 'mgdl';

function spelled(unit: string | null | undefined, fallback: string): string {
  const value = unit ?? fallback;
  return UNIT_SPELLINGS[value] ?? value;
}

/** The units a reading dialog shows beside its fields, from the user's country row. */
export interface ShownUnits {
  glucometer: string;
  temperature: string;
  weight: string;
  oxygenSaturation: string;
  oximeterPulse: string;
  pressure: string;
  bpPulse: string;
}

export function shownUnits(row: CountryMetrics | null): ShownUnits {
  return {
    glucometer: spelled(row?.glucometerUnit, DEFAULT_UNITS.glucometerUnit),
    temperature: spelled(row?.tempUnit, DEFAULT_UNITS.tempUnit),
    weight: spelled(row?.weightUnit, DEFAULT_UNITS.weightUnit),
    oxygenSaturation: spelled(row?.poOxySatUnit, DEFAULT_UNITS.poOxySatUnit),
    oximeterPulse: spelled(row?.poPulseUnit, DEFAULT_UNITS.poPulseUnit),
    pressure: spelled(row?.bpDPUnit, DEFAULT_UNITS.bpDPUnit),
    bpPulse: spelled(row?.bpPulseUnit, DEFAULT_UNITS.bpPulseUnit),
  };
}

/**
 * The units-table key a blood-sugar value is checked against. Only mg/dL has a range row; a value in
 * another unit is not compared with the mg/dL bounds, so it gets no range message.
 */
export function sugarRangeKey(unit: string): string {
  return unit === SUGAR_MG_PER_DL ? SUGAR_MG_PER_DL_RANGE : unit;
}

/** One saved reading: "parameter", "value" and "unit", in that order. */
export interface Reading {
  parameter: string;
  value: string;
  unit: string;
}

export interface ReadingValues {
  reading: string;
  pulse: string;
  diastolic: string;
  /** Before food, after food. */
  intakeSelection: readonly boolean[];
}

/**
 * The readings of a device record. Blood sugar, weight and temperature are saved in the unit the dialog
 * showed, since that is the unit the person read the value in; the other units are fixed names.
 */
export function deviceReadings(deviceName: string, values: ReadingValues, units: ShownUnits): Reading[] {
  const c = CommonConstants;
  switch (deviceName) {
    case DEVICE_NAMES.glucometer:
      return [
        { parameter: c.strSugarLevel, value: values.reading, unit: units.glucometer },
        { parameter: c.strTimeIntake, value: '', unit: values.intakeSelection[0] ? 'Before' : 'After' },
      ];
    case DEVICE_NAMES.thermometer:
      return [{ parameter: c.strTemperature, value: values.reading, unit: units.temperature }];
    case DEVICE_NAMES.weighingScale:
      return [{ parameter: c.strWeightParam, value: values.reading, unit: units.weight }];
    case DEVICE_NAMES.pulseOximeter:
      return [
        { parameter: c.strOxygenParams, value: values.reading, unit: c.strOxygenUnits },
        { parameter: c.strPulseRate, value: values.pulse, unit: c.strPulseValue },
      ];
    case DEVICE_NAMES.bpMonitor:
      return [
        { parameter: c.strBPParams, value: values.reading, unit: c.strBPUNits },
        { parameter: c.strDiastolicParams, value: values.diastolic, unit: c.strBPUNits },
        { parameter: c.strPulseRate, value: values.pulse, unit: c.strPulseUnit },
      ];
    default:
      return [];
  }
}
