/*
 * Decodes an aggregate reply from the outside in: buckets hold datasets, datasets hold points, and
 * points hold values. The tables stand innermost first, because each class must exist before the
 * table that names it is built.
 */
import { JsonModel, jsonArray, jsonFields, list, model, num, required, text } from '@/foundation/json';

const VALUE = jsonFields({ mapVal: required(jsonArray), fpVal: num });
export class Value extends JsonModel(VALUE, 'A value') {}

const POINT = jsonFields({
  startTimeNanos: text,
  endTimeNanos: text,
  originDataSourceId: text,
  dataTypeName: text,
  value: required(list(model(Value))),
});
export class Point extends JsonModel(POINT, 'A point') {}

const DATASET = jsonFields({ dataSourceId: text, point: required(list(model(Point))) });
export class Dataset extends JsonModel(DATASET, 'A dataset') {}

const BUCKET = jsonFields({
  startTimeMillis: text,
  endTimeMillis: text,
  dataset: required(list(model(Dataset))),
});
export class Bucket extends JsonModel(BUCKET, 'A bucket') {}

const RESPONSE = jsonFields({ bucket: required(list(model(Bucket))) });
/** The fitness service's aggregate reply. */
export class GoogleFitResponseModel extends JsonModel(RESPONSE, 'The aggregate reply') {}

export function ResponseFromJson(jsonText: string): GoogleFitResponseModel {
  // Malformed text makes `JSON.parse` throw; nothing here catches it, so that is left to the
  // caller.
  return GoogleFitResponseModel.fromJson(JSON.parse(jsonText));
}
