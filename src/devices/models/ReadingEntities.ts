/*
 * Describes one measured reading for each of six health types, pairing a field list with a model
 * class that decodes and writes it. The field lists spread the same two required times first, so
 * key order on writing starts with them, and units reuse one shared reference field. The readings
 * helper then wraps such a class into the required list that a reply holds.
 */
import { RefrenceValueMeta } from '@/devices/models/RefrenceValueMeta';
import {
  JsonModel,
  dateTime,
  int,
  jsonFields,
  list,
  model,
  required,
  text,
  type JsonField,
  type JsonModelType,
  type RequiredJsonField,
} from '@/foundation/json';

// Every reading starts with its two times; the value keys follow.
const TIMES = { startDateTime: required(dateTime), endDateTime: required(dateTime) };
const reference = required(model(RefrenceValueMeta));
/** An optional reference is written as null while absent. */
const optionalReference: JsonField<RefrenceValueMeta | null> = model(RefrenceValueMeta).writtenAlways();

const BLOOD_PRESSURE = jsonFields({ ...TIMES, systolic: int, diastolic: int });
export class BloodPressureEntity extends JsonModel(BLOOD_PRESSURE, 'A blood-pressure reading') {}

/**
 * The unit must be there, while the two meal references may be missing or null and are still
 * written out as null.
 */
const BLOOD_GLUCOSE = jsonFields({
  ...TIMES,
  bloodGlucoseLevel: int,
  bgUnit: reference,
  mealContext: optionalReference,
  mealType: optionalReference,
});
export class BloodGlucoseEntity extends JsonModel(BLOOD_GLUCOSE, 'A blood-glucose reading') {}

const BODY_TEMPERATURE = jsonFields({ ...TIMES, temperature: text, temperatureUnit: reference });
export class BodyTemperatureEntity extends JsonModel(BODY_TEMPERATURE, 'A temperature reading') {}

/**
 * The weight is text: "72.5" decodes, and the bare number 72.5 is refused.
 */
const BODY_WEIGHT = jsonFields({ ...TIMES, weight: text, weightUnit: reference });
export class BodyWeightEntity extends JsonModel(BODY_WEIGHT, 'A weight reading') {}

const HEART_RATE = jsonFields({ ...TIMES, bpm: int });
export class HeartRateEntity extends JsonModel(HEART_RATE, 'A heart-rate reading') {}

const OXYGEN_SATURATION = jsonFields({ ...TIMES, oxygenSaturation: int });
export class OxygenSaturationEntity extends JsonModel(OXYGEN_SATURATION, 'An oxygen-saturation reading') {}

/** A required list of readings (it may be empty), in reply order. */
export function readings<E extends { toJson(): unknown }>(type: JsonModelType<E>): RequiredJsonField<E[]> {
  return required(list(model(type)));
}
