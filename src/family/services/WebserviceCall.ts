import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { isJsonObject, jsonEncode, type JsonObject } from '@/foundation/json';
import { log } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appService, appServices } from '@/foundation/services/AppServices';

/**
 * A value spliced into a path or a query. Encoded, so that a typed "/", "?", "#" or "&key=..." cannot
 * change the endpoint or the parameters; a missing value becomes the text null.
 */
function part(value: string | null | undefined): string {
  return encodeURIComponent(String(value ?? null));
}

/** The places service key, from the configuration read at start-up. */
export class GoogleApiKey {
  private constructor() {}

  static get place_key(): string | null {
    const kept = appServices().get(keptPlaceKey);
    // An empty value is not kept: read before start-up has set the key, it would pin the blank for good.
    if (kept.key === null && ServiceAddresses.GOOGLE_PLACE_API_KEY)
      kept.key = ServiceAddresses.GOOGLE_PLACE_API_KEY;
    return kept.key ?? ServiceAddresses.GOOGLE_PLACE_API_KEY;
  }
}

/** The places key as this run of the app first read it. */
const keptPlaceKey = appService('places key', (): { key: string | null } => ({ key: null }));

/** The relationship part of a member update; its JSON is "id" and, when chosen, "relationship". */
export interface RelationshipUpdate {
  toJson(): JsonObject;
}

export interface UpdateProfileValues {
  /** The user being updated; the repository puts it in the request's path. */
  userId?: string | null;
  /** Whether the member's relationship changed, and so is sent with the profile. */
  isUpdate: boolean;
  myProfileModel: MyProfileModel;
  updateRelationshipModel?: RelationshipUpdate | null;
}

/** The paths, queries and body that the family, record-search, places and profile repositories send. */
export class WebserviceCall {
  getQueryForFamilyMemberList(): string {
    return (
      'userProfiles/' + stored(PreferenceKeys.mainUserUD) + '/' + 'myconnection?isOriginalPicRequired=false'
    );
  }

  getQueryForFamilyMemberListNew(): string {
    return 'user' + '/' + stored(PreferenceKeys.mainUserUD) + '/' + 'myconnection/';
  }

  getQueryForPostUserDelinkingNew(): string {
    return 'user-relationship/de-link';
  }

  /** The caller appends the search term, encoded the same way. */
  getQueryForMediaType(): string {
    return 'users/' + stored(PreferenceKeys.userID) + '/' + 'search/' + 'healthRecords?' + 'keyword=';
  }

  getQueryForSuggestion(sessionToken: string, input: string): string {
    return (
      `${ServiceAddresses.GOOGLE_MAP_URL}` +
      '?input=' +
      part(input) +
      '&' +
      'key=' +
      part(GoogleApiKey.place_key) +
      '&' +
      'type=' +
      'establishment' +
      '&' +
      'radius=500&language=en&components=country:IN&sessiontoken=' +
      part(sessionToken)
    );
  }

  /** In English, as the suggestions are. */
  getQueryForPlaceDetail(placeId: string, sessionToken: string): string {
    return (
      `${ServiceAddresses.GOOGLE_MAP_PLACE_DETAIL_URL}` +
      '?' +
      'key=' +
      part(GoogleApiKey.place_key) +
      '&' +
      'place_id=' +
      part(placeId) +
      '&' +
      'language=en' +
      '&' +
      'sessiontoken=' +
      part(sessionToken)
    );
  }

  /**
   * The JSON text of the profile update: the profile as it stands, with the changed relationship when
   * `isUpdate`, and without the "id" of a first address the backend does not know yet.
   */
  makeJsonForUpdateProfile({
    isUpdate,
    myProfileModel,
    updateRelationshipModel,
  }: UpdateProfileValues): string {
    const profile = myProfileModel.result;
    if (!profile) throw new TypeError('The profile to update has no result');
    const body = profile.toJson();

    if (isUpdate) {
      if (!updateRelationshipModel) throw new TypeError('The changed relationship is missing');
      body.userRelationshipCollection = [updateRelationshipModel.toJson()];
    }

    dropUnknownAddressId(body);
    log('final objects', body, 'id has been removed');
    return jsonEncode(body).replace(/[\r\n]/g, '');
  }
}

function stored(key: string): string {
  return part(PreferenceUtil.getStringValue(key));
}

/** A profile without any address has nothing to strip and is sent as it is. */
function dropUnknownAddressId(body: JsonObject): void {
  const addresses = body.userAddressCollection3;
  if (!Array.isArray(addresses) || addresses.length === 0) return;
  const first: unknown = addresses[0];
  if (!isJsonObject(first)) throw new TypeError('The first address of the profile is not an object');
  if (first.id === null || first.id === undefined) delete first.id;
}
