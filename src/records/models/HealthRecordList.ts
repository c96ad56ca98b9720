/*
 * Turns the JSON of a user's health records into nested model objects and back.
 * `HealthRecordList.fromJson` reads down through record, metadata, files and device readings, each
 * level handing its children to the `fromJson` of their own class, and `toJson` walks the same
 * tree to write it. Only modelled fields survive, so reading and writing back drops whatever else
 * the reply held. A wrongly typed value throws up through all levels, except inside the device
 * readings, where the error is caught and logged.
 */
import {
  asJsonObject,
  hasKey,
  readBool,
  readList,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';
import { log } from '@/foundation/log';

/** The category as a record carries it. */
export class HealthRecordCategory {
  /** The category code, such as "Catcode006". */
  categoryDescription: string | null = null;

  constructor(fields: ModelFields<HealthRecordCategory> = {}) {
    // Runs after the field initialisers, so a field left out of `fields` keeps its null. The other
    // models here rely on the same order.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HealthRecordCategory {
    const map = asJsonObject(json, 'A record category');
    // Only the code is kept: a `categoryName` in the JSON is ignored, and `toJson` cannot write it
    // back.
    return new HealthRecordCategory({ categoryDescription: readString(map, 'categoryDescription') });
  }

  toJson(): JsonObject {
    return { categoryDescription: this.categoryDescription };
  }
}

/** The record type as a record carries it. */
export class HealthRecordType {
  description: string | null = null;
  createdOn: string | null = null;

  constructor(fields: ModelFields<HealthRecordType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HealthRecordType {
    const map = asJsonObject(json, 'A record type');
    return new HealthRecordType({
      description: readString(map, 'description'),
      createdOn: readString(map, 'createdOn'),
    });
  }

  toJson(): JsonObject {
    return { description: this.description, createdOn: this.createdOn };
  }
}

/** One reading of a health device; all three values are texts. */
export class DeviceReadings {
  parameter: string | null = null;
  /**
   * Stays text, and a number in the JSON is refused rather than converted: "110" is read, 80 makes
   * `fromJson` throw.
   */
  value: string | null = null;
  unit: string | null = null;

  constructor(fields: ModelFields<DeviceReadings> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DeviceReadings {
    const map = asJsonObject(json, 'A device reading');
    return new DeviceReadings({
      parameter: readString(map, 'parameter'),
      value: readString(map, 'value'),
      unit: readString(map, 'unit'),
    });
  }

  toJson(): JsonObject {
    return { parameter: this.parameter, value: this.value, unit: this.unit };
  }
}

/** One stored file of a record. */
export class HealthRecordCollection {
  id: string | null = null;
  /** Such as ".jpg", ".pdf" or "audio/mp3". */
  fileType: string | null = null;
  healthRecordUrl: string | null = null;

  constructor(fields: ModelFields<HealthRecordCollection> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HealthRecordCollection {
    const map = asJsonObject(json, 'A record file');
    return new HealthRecordCollection({
      id: readString(map, 'id'),
      fileType: readString(map, 'fileType'),
      healthRecordUrl: readString(map, 'healthRecordUrl'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, fileType: this.fileType, healthRecordUrl: this.healthRecordUrl };
  }
}

/**
 * Reads the device readings one by one. A broken reading is logged and ends the list there, so that
 * one bad reading does not cost the user the whole record.
 */
function readDeviceReadingsGuarded(map: JsonObject): DeviceReadings[] | null {
  // Null means the record carries no readings at all. An empty list is a different result: it
  // comes from an empty array, or from input that broke before the first reading was complete.
  if (!hasKey(map, 'deviceReadings') || map.deviceReadings === null) return null;
  const readings: DeviceReadings[] = [];
  try {
    const raw = map.deviceReadings;
    // Thrown inside the `try`, so a value that is not an array is logged like a broken reading and
    // gives an empty list instead of failing the record.
    if (!Array.isArray(raw)) throw new TypeError('"deviceReadings" must be an array');
    // A reading is pushed only once it has been read completely, so the list never holds a partial
    // one. The loop sits inside the `try`, so the first failure also skips the valid readings
    // after it: with the second of three broken, one remains.
    for (const item of raw as unknown[]) readings.push(DeviceReadings.fromJson(item));
  } catch (error) {
    log('A device reading of a record could not be read:', error);
  }
  return readings;
}

/** A record's metadata. */
export class Metadata {
  healthRecordCategory: HealthRecordCategory | null = null;
  healthRecordType: HealthRecordType | null = null;
  fileName: string | null = null;
  deviceReadings: DeviceReadings[] | null = null;

  constructor(fields: ModelFields<Metadata> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Metadata {
    const map = asJsonObject(json, 'The metadata');
    // `readObject` receives the nested `fromJson` methods as bare functions, without their class.
    // They name the class they build instead of using `this`, and must go on doing so.
    return new Metadata({
      healthRecordCategory: readObject(map, 'healthRecordCategory', HealthRecordCategory.fromJson),
      healthRecordType: readObject(map, 'healthRecordType', HealthRecordType.fromJson),
      fileName: readString(map, 'fileName'),
      deviceReadings: readDeviceReadingsGuarded(map),
    });
  }

  toJson(): JsonObject {
    // Spreading null adds no key, so a missing category, type or reading list is left out of the
    // JSON, while a missing `fileName` is written as null. An empty reading list is truthy and is
    // written as an empty array.
    return {
      ...(this.healthRecordCategory && { healthRecordCategory: this.healthRecordCategory.toJson() }),
      ...(this.healthRecordType && { healthRecordType: this.healthRecordType.toJson() }),
      fileName: this.fileName,
      ...(this.deviceReadings && { deviceReadings: this.deviceReadings.map((r) => r.toJson()) }),
    };
  }
}

/** One health record. */
export class HealthResult {
  id: string | null = null;
  metadata: Metadata | null = null;
  isBookmarked: boolean | null = null;
  healthRecordCollection: HealthRecordCollection[] | null = null;
  createdOn: string | null = null;

  constructor(fields: ModelFields<HealthResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HealthResult {
    const map = asJsonObject(json, 'A record');
    // Files and metadata have no guard of their own here: a wrongly typed file list, such as an
    // object in place of the array, fails the record and with it the list that holds it.
    return new HealthResult({
      id: readString(map, 'id'),
      metadata: readObject(map, 'metadata', Metadata.fromJson),
      isBookmarked: readBool(map, 'isBookmarked'),
      healthRecordCollection: readList(map, 'healthRecordCollection', HealthRecordCollection.fromJson),
      createdOn: readString(map, 'createdOn'),
    });
  }

  toJson(): JsonObject {
    // The order of these entries is the order of the keys in the written JSON, which the tests
    // compare. The spreads leave out absent metadata and files without moving the other keys.
    return {
      id: this.id,
      ...(this.metadata && { metadata: this.metadata.toJson() }),
      isBookmarked: this.isBookmarked,
      ...(this.healthRecordCollection && {
        healthRecordCollection: this.healthRecordCollection.map((file) => file.toJson()),
      }),
      createdOn: this.createdOn,
    };
  }
}

/** The record list of one user. */
export class HealthRecordList {
  isSuccess: boolean | null = null;
  result: HealthResult[] | null = null;

  constructor(fields: ModelFields<HealthRecordList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HealthRecordList {
    const map = asJsonObject(json, 'The record list');
    // Records are read without a `try`, so a caller gets either the complete list or an exception,
    // never a list with records silently missing.
    return new HealthRecordList({
      isSuccess: readBool(map, 'isSuccess'),
      result: readList(map, 'result', HealthResult.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      isSuccess: this.isSuccess,
      ...(this.result && { result: this.result.map((record) => record.toJson()) }),
    };
  }
}
