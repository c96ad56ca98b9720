/*
 * Decodes one batch of an interval reply. The field table pairs each key with its decoder, and the
 * class made from it carries the typed lists that `flattenRows` turns into history rows.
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
import { RefrenceValueMeta } from '@/devices/models/RefrenceValueMeta';
import { JsonModel, dateTime, jsonFields, model, required } from '@/foundation/json';

/**
 * Shared by the three reference fields below; being required, a batch that lacks one of them fails
 * to decode.
 */
const reference = required(model(RefrenceValueMeta));

const FIELDS = jsonFields({
  startDateTime: required(dateTime),
  endDateTime: required(dateTime),
  lastSyncDateTime: required(dateTime),
  deviceDataType: reference,
  deviceType: reference,
  /** Its description names where the readings came from. */
  sourceType: reference,
  bloodGlucoseCollection: readings(BloodGlucoseEntity),
  bloodPressureCollection: readings(BloodPressureEntity),
  bodyTemperatureCollection: readings(BodyTemperatureEntity),
  bodyWeightCollection: readings(BodyWeightEntity),
  heartRateCollection: readings(HeartRateEntity),
  oxygenSaturationCollection: readings(OxygenSaturationEntity),
});

/** One stored batch of readings, sorted into a list per reading type. */
export class DeviceIntervalData extends JsonModel(FIELDS, 'A batch of readings') {}
