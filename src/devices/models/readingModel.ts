import { JsonModel, type JsonFields, type JsonModelClass, type JsonObject } from '@/foundation/json';

type ReadingModelClass<V, R extends keyof V> = JsonModelClass<V, R> & {
  fromJson(json: unknown): V & { toJson(): JsonObject };
};

/** A model class over a field list, with `fromJson` reading it strictly; `what` names it in errors. */
export function readingModel<V extends object, R extends keyof V = never>(
  fields: JsonFields<V, R>,
  what: string,
): ReadingModelClass<V, R> {
  const Model = JsonModel(fields);
  return Object.assign(Model, {
    fromJson: (json: unknown) => new (Model as JsonModelClass<V>)(fields.read(json, what)),
  });
}
