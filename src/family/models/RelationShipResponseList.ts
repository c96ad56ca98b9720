import { RelationsShipModel } from '@/family/models/RelationsShipModel';
import { asJsonObject, readBool, readList, readString, type ModelFields } from '@/foundation/json';

/** One reference-data list, such as the relationships a member can have. */
export class RelationShipResult {
  id: string | null = null;
  code: string | null = null;
  name: string | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  createdBy: string | null = null;
  createdOn: string | null = null;
  lastModifiedOn: string | null = null;
  referenceValueCollection: RelationsShipModel[] | null = null;

  constructor(fields: ModelFields<RelationShipResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RelationShipResult {
    const map = asJsonObject(json, 'A reference-data list');
    return new RelationShipResult({
      id: readString(map, 'id'),
      code: readString(map, 'code'),
      name: readString(map, 'name'),
      description: readString(map, 'description'),
      isActive: readBool(map, 'isActive'),
      createdBy: readString(map, 'createdBy'),
      createdOn: readString(map, 'createdOn'),
      lastModifiedOn: readString(map, 'lastModifiedOn'),
      referenceValueCollection: readList(map, 'referenceValueCollection', RelationsShipModel.fromJson),
    });
  }
}

/** The reply of the relationship reference data. */
export class RelationShipResponseList {
  isSuccess: boolean | null = null;
  result: RelationShipResult[] | null = null;

  constructor(fields: ModelFields<RelationShipResponseList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RelationShipResponseList {
    const map = asJsonObject(json, 'The relationship reply');
    return new RelationShipResponseList({
      isSuccess: readBool(map, 'isSuccess'),
      result: readList(map, 'result', RelationShipResult.fromJson),
    });
  }
}
