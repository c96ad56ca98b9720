import { JsonModel, bool, int, jsonFields, list, model, text } from '@/foundation/json';

const COORDINATES_FIELDS = jsonFields({ height: int, width: int, x: int, y: int });

/** Where a value was found in the photo. */
export class Coordinates extends JsonModel(COORDINATES_FIELDS, 'The coordinates') {}

/** What the backend answers in place of a value when it found no readable display. */
export const IMAGE_NOT_CLEAR = 'Image not clear';

const DEVICE_MEASUREMENTS_FIELDS = jsonFields({
  coordinates: model(Coordinates),
  parameter: text,
  unit: text,
  /** The reading as text, or "Image not clear". */
  values: text,
});

/** One value read from a device's display. */
export class DeviceMeasurements extends JsonModel(DEVICE_MEASUREMENTS_FIELDS, 'A measurement') {}

const DEVICE_MEASUREMENTS_HEAD_FIELDS = jsonFields({
  deviceClass: text,
  deviceMeasurements: list(model(DeviceMeasurements)),
});

/** The values read from one device photo, in the order of the device's display. */
export class DeviceMeasurementsHead extends JsonModel(DEVICE_MEASUREMENTS_HEAD_FIELDS, 'The measurements') {}

const DIGIT_RECOG_RESULT_FIELDS = jsonFields({
  deviceMeasurements: model(DeviceMeasurementsHead),
  healthRecordDocumentId: text,
  healthRecordMetaId: text,
});

export class DigitRecogResult extends JsonModel(DIGIT_RECOG_RESULT_FIELDS, 'The reading result') {}

const DIGIT_RECOG_RESPONSE_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: model(DigitRecogResult),
});

/** The reply to a device photo sent for reading. */
export class DigitRecogResponse extends JsonModel(DIGIT_RECOG_RESPONSE_FIELDS, 'The reading reply') {}
