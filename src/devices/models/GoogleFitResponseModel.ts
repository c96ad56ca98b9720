import { readingModel } from '@/devices/models/readingModel';
import { jsonArray, jsonFields, list, model, num, required, text } from '@/foundation/json';

const VALUE = jsonFields({ mapVal: required(jsonArray), fpVal: num });
export class Value extends readingModel(VALUE, 'A value') {}

const POINT = jsonFields({
  startTimeNanos: text,
  endTimeNanos: text,
  originDataSourceId: text,
  dataTypeName: text,
  value: required(list(model(Value))),
});
export class Point extends readingModel(POINT, 'A point') {}

const DATASET = jsonFields({ dataSourceId: text, point: required(list(model(Point))) });
export class Dataset extends readingModel(DATASET, 'A dataset') {}

const BUCKET = jsonFields({
  startTimeMillis: text,
  endTimeMillis: text,
  dataset: required(list(model(Dataset))),
});
export class Bucket extends readingModel(BUCKET, 'A bucket') {}

const RESPONSE = jsonFields({ bucket: required(list(model(Bucket))) });
/** The fitness service's aggregate reply. */
export class GoogleFitResponseModel extends readingModel(RESPONSE, 'The aggregate reply') {}

export function ResponseFromJson(jsonText: string): GoogleFitResponseModel {
  return GoogleFitResponseModel.fromJson(JSON.parse(jsonText));
}
