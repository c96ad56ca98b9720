/*
 * Decodes the reply that carries the latest readings of six types. Each type has a group class
 * with a success flag and its list of entities; `LastMeasureSyncValues` gathers the groups, and
 * `LastMeasureSync` wraps them as `result`. The classes are built as the module loads, so a group
 * must stand above the table that uses it.
 */
import {
  BloodGlucoseEntity,
  BloodPressureEntity,
  BodyTemperatureEntity,
  BodyWeightEntity,
  HeartRateEntity,
  OxygenSaturationEntity,
  readings,
} from '@/devices/models/ReadingEntities';
import { JsonModel, bool, decodeJsonKeepingReals, jsonFields, model, required } from '@/foundation/json';

const BLOOD_GLUCOSE = jsonFields({ isSuccess: bool, entities: readings(BloodGlucoseEntity) });
export class BloodGlucose extends JsonModel(BLOOD_GLUCOSE, 'The blood-glucose readings') {}

const BLOOD_PRESSURE = jsonFields({ isSuccess: bool, entities: readings(BloodPressureEntity) });
export class BloodPressure extends JsonModel(BLOOD_PRESSURE, 'The blood-pressure readings') {}

const BODY_TEMPERATURE = jsonFields({ isSuccess: bool, entities: readings(BodyTemperatureEntity) });
export class BodyTemperature extends JsonModel(BODY_TEMPERATURE, 'The temperature readings') {}

const BODY_WEIGHT = jsonFields({ isSuccess: bool, entities: readings(BodyWeightEntity) });
export class BodyWeight extends JsonModel(BODY_WEIGHT, 'The weight readings') {}

const HEART_RATE = jsonFields({ isSuccess: bool, entities: readings(HeartRateEntity) });
export class HeartRate extends JsonModel(HEART_RATE, 'The heart-rate readings') {}

const OXYGEN_SATURATION = jsonFields({ isSuccess: bool, entities: readings(OxygenSaturationEntity) });
export class OxygenSaturation extends JsonModel(OXYGEN_SATURATION, 'The oxygen-saturation readings') {}

/**
 * With each group required, one missing group fails the whole reply, whereas a type without
 * readings can still send a group with an empty list.
 */
const VALUES = jsonFields({
  bloodGlucose: required(model(BloodGlucose)),
  bloodPressure: required(model(BloodPressure)),
  bodyTemperature: required(model(BodyTemperature)),
  bodyWeight: required(model(BodyWeight)),
  heartRate: required(model(HeartRate)),
  oxygenSaturation: required(model(OxygenSaturation)),
});
/** The readings of each type, newest first: the first entity of a list is the latest. */
export class LastMeasureSyncValues extends JsonModel(VALUES, 'The latest readings') {}

/**
 * `isSuccess` is only carried along: decoding does not depend on its being true, so a caller that
 * cares must look at it.
 */
const REPLY = jsonFields({ isSuccess: bool, result: required(model(LastMeasureSyncValues)) });
/** The latest-measure reply. */
export class LastMeasureSync extends JsonModel(REPLY, 'The latest-measure reply') {}

export function lastMeasureSyncFromJson(jsonText: string): LastMeasureSync {
  // For a reply still in text form; one already decoded goes to `LastMeasureSync.fromJson`
  // directly, as the view model does.
  return LastMeasureSync.fromJson(decodeJsonKeepingReals(jsonText));
}
