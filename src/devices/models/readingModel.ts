import { JsonModel, type JsonFields, type JsonModelClass, type JsonObject } from '@/foundation/json';

type ReadingModelClass<V> = JsonModelClass<V> & { fromJson(json: unknown): V & { toJson(): JsonObject } };

/** A model class over a field list, with `fromJson` reading it strictly; `what` names it in errors. */
export function readingModel<V extends object>(fields: JsonFields<V>, what: string): ReadingModelClass<V> {
  const Model = JsonModel(fields);
  return Object.assign(Model, { fromJson: (json: unknown) => new Model(fields.read(json, what)) });
}
