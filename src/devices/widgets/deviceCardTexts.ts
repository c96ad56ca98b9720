import { format } from 'date-fns';
import type { LastMeasureSyncValues } from '@/devices/models/LastMeasureSync';
import type { RefrenceValueMeta } from '@/devices/models/RefrenceValueMeta';
import type { DateTimeValue } from '@/foundation/utils/DateTimeValue';

export const RECORD_NOT_AVAILABLE = 'Record not available';
/** Shown where a fetch of readings failed, instead of a spinner that never ends. */
export const READINGS_UNAVAILABLE = 'The readings could not be loaded.';

/** One value column of a card: its caption, the value text ('' when none) and the unit shown after it. */
export interface CardValue {
  caption: string;
  value: string;
  unit: string;
}

/** What a card shows of its type's latest reading. */
export interface CardTexts {
  date: string;
  time: string;
  values: CardValue[];
}

export type CardKind = 'glucose' | 'temperature' | 'bloodPressure' | 'oxygen' | 'weight';

/** The reading's own unit, or the card's fixed text when the reading names none. */
function unitOf(reference: RefrenceValueMeta | null | undefined, fallback: string): string {
  const own = reference?.description ?? '';
  return own === '' ? fallback : own;
}

const textOf = (value: number | string | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

interface Latest {
  startDateTime: DateTimeValue;
}

/** The first reading of each type, turned into the card's value columns. */
function latestColumns(values: LastMeasureSyncValues): Record<CardKind, [Latest | undefined, CardValue[]]> {
  const glucose = values.bloodGlucose.entities[0];
  const temperature = values.bodyTemperature.entities[0];
  const pressure = values.bloodPressure.entities[0];
  const oxygen = values.oxygenSaturation.entities[0];
  const weight = values.bodyWeight.entities[0];
  return {
    glucose: [
      glucose,
      [
        {
          caption: 'Blood Glucose Level',
          value: textOf(glucose?.bloodGlucoseLevel),
          unit: unitOf(glucose?.bgUnit, 'mmol/L'),
        },
        { caption: 'Meal Context', value: textOf(glucose?.mealContext?.name), unit: '' },
        { caption: 'Meal Type', value: textOf(glucose?.mealType?.name), unit: '' },
      ],
    ],
    temperature: [
      temperature,
      [
        {
          caption: 'Temperature',
          value: textOf(temperature?.temperature),
          unit: unitOf(temperature?.temperatureUnit, 'F'),
        },
      ],
    ],
    bloodPressure: [
      pressure,
      [
        { caption: 'Systolic', value: textOf(pressure?.systolic), unit: 'mmHg' },
        { caption: 'Diastolic', value: textOf(pressure?.diastolic), unit: 'mmHg' },
      ],
    ],
    oxygen: [oxygen, [{ caption: 'Pulse Oximeter', value: textOf(oxygen?.oxygenSaturation), unit: '%' }]],
    weight: [
      weight,
      [{ caption: 'Weight', value: textOf(weight?.weight), unit: unitOf(weight?.weightUnit, 'kgs') }],
    ],
  };
}

/**
 * The texts of every card. A type without readings reads "Record not available" with empty values,
 * and keeps the time text of the earlier load. Times are shown as the backend wrote them.
 */
export function projectCardTexts(
  values: LastMeasureSyncValues,
  earlier: Partial<Record<CardKind, CardTexts>>,
): Record<CardKind, CardTexts> {
  const columns = latestColumns(values);
  const texts = {} as Record<CardKind, CardTexts>;
  for (const kind of Object.keys(columns) as CardKind[]) {
    const [latest, cardValues] = columns[kind];
    if (latest) {
      const clock = latest.startDateTime.wallClock();
      texts[kind] = {
        date: format(clock, 'MMM d, yyyy'),
        time: format(clock, 'hh:mm a'),
        values: cardValues,
      };
    } else {
      texts[kind] = {
        date: RECORD_NOT_AVAILABLE,
        time: earlier[kind]?.time ?? '',
        values: cardValues.map((value) => ({ ...value, value: '' })),
      };
    }
  }
  return texts;
}

/** "Hey John," for a profile named "john"; " Hey User" for a profile without its result. */
export function greeting(firstName: string | null | undefined, hasResult: boolean): string {
  if (!hasResult) return ' Hey User';
  const name = firstName ?? '';
  return `Hey ${name.charAt(0).toUpperCase()}${name.slice(1)},`;
}
