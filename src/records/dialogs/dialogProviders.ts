import { asJsonObject, isJsonObject, type JsonObject } from '@/foundation/json';
import { log } from '@/foundation/log';
import { DoctorIds } from '@/foundation/models/DoctorIds';
import { HospitalIds } from '@/foundation/models/HospitalIds';
import { LaboratoryIds } from '@/foundation/models/LaboratoryIds';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

export type ProviderKind = 'doctor' | 'hospital' | 'laboratory';

/** The key under which each kind of provider carries the name the dialog shows. */
const SHOWN_NAME_KEY: Readonly<Record<ProviderKind, string>> = {
  doctor: 'name',
  hospital: 'healthOrganizationName',
  laboratory: 'healthOrganizationName',
};

/** A provider as a dialog holds it: the object to save and the name it showed when it was set. */
export interface HeldProvider {
  json: JsonObject;
  shownName: string;
}

/** The fields of a preferred provider that the flat records copy. */
type PreferredProvider = DoctorIds | HospitalIds | LaboratoryIds;

/** The flat doctor record made from the preferred doctor, keys in their stored order. */
export function doctorsData(doctor: DoctorIds): JsonObject {
  return {
    id: doctor.id,
    name: doctor.name,
    addressLine1: doctor.addressLine1,
    addressLine2: doctor.addressLine2,
    website: doctor.website,
    googleMapUrl: doctor.googleMapUrl,
    phoneNumber1: doctor.phoneNumber1,
    phoneNumber2: doctor.phoneNumber2,
    phoneNumber3: doctor.phoneNumber3,
    phoneNumber4: doctor.phoneNumber4,
    email: null,
    state: doctor.state,
    city: doctor.city,
    isActive: doctor.isActive,
    specialization: null,
    isUserDefined: doctor.isUserDefined,
    description: doctor.description,
    createdBy: doctor.createdBy,
    lastModifiedOn: doctor.lastModifiedOn,
    firstName: null,
    lastName: null,
  };
}

/**
 * The flat hospital or laboratory record made from a preferred one, keys in their stored order. The
 * name goes under the key a record's hospital and laboratory are read by, so that the record shows it.
 */
export function organizationData(provider: PreferredProvider): JsonObject {
  return {
    id: provider.id,
    createdBy: provider.createdBy,
    [SHOWN_NAME_KEY.hospital]: provider.name,
    phoneNumber1: provider.phoneNumber1,
    phoneNumber2: provider.phoneNumber2,
    phoneNumber3: provider.phoneNumber3,
    phoneNumber4: provider.phoneNumber4,
    addressLine1: provider.addressLine1,
    addressLine2: provider.addressLine2,
    city: provider.city,
    state: provider.state,
    latitude: null,
    longitude: null,
    logo: null,
    logoThumbnail: null,
    zipCode: null,
    website: provider.website,
    email: null,
    googleMapUrl: provider.googleMapUrl,
    branch: null,
    isUserDefined: provider.isUserDefined,
    description: provider.description,
    isActive: provider.isActive,
    createdOn: null,
    lastModifiedOn: provider.lastModifiedOn,
  };
}

const PREFERRED_KEYS: Readonly<Record<ProviderKind, string>> = {
  doctor: PreferenceKeys.preferedDoctor,
  hospital: PreferenceKeys.preferedHospital,
  laboratory: PreferenceKeys.preferedLab,
};

async function readPreferred(kind: ProviderKind): Promise<HeldProvider> {
  const key = PREFERRED_KEYS[kind];
  switch (kind) {
    case 'doctor': {
      const doctor = await PreferenceUtil.getPreferedDoctor(key, DoctorIds);
      return { json: doctorsData(doctor), shownName: doctor.name ?? '' };
    }
    case 'hospital': {
      const hospital = await PreferenceUtil.getPreferredHospital(key, HospitalIds);
      return { json: organizationData(hospital), shownName: hospital.name ?? '' };
    }
    case 'laboratory': {
      const lab = await PreferenceUtil.getPreferredLab(key, LaboratoryIds);
      return { json: organizationData(lab), shownName: lab.name ?? '' };
    }
  }
}

/** The preferred provider of the kind, or null when none is stored or it cannot be read. */
export async function preferredProvider(kind: ProviderKind): Promise<HeldProvider | null> {
  if (!PreferenceUtil.isKeyValid(PREFERRED_KEYS[kind])) return null;
  try {
    return await readPreferred(kind);
  } catch (error) {
    log(`The preference "${PREFERRED_KEYS[kind]}" holds no provider:`, error);
    return null;
  }
}

/** The provider of a record being edited, as the dialog holds it. */
export function recordProvider(
  kind: ProviderKind,
  provider: { toJson(): JsonObject } | null | undefined,
): HeldProvider | null {
  if (!provider) return null;
  const json = provider.toJson();
  const name = json[SHOWN_NAME_KEY[kind]];
  return { json, shownName: typeof name === 'string' ? name : '' };
}

/**
 * The provider the provider search returned: a map with one key ("doctor", "hospital" or "laboratory")
 * whose value is the provider's JSON text. Null for anything else, the search left without a pick too.
 */
export function pickedProvider(result: unknown): { kind: ProviderKind; held: HeldProvider } | null {
  if (!isJsonObject(result)) return null;
  const kind = (['doctor', 'hospital', 'laboratory'] as const).find((k) => Object.hasOwn(result, k));
  if (!kind) return null;
  try {
    const value = result[kind];
    const json = asJsonObject(typeof value === 'string' ? JSON.parse(value) : value, 'The picked provider');
    const name = json[SHOWN_NAME_KEY[kind]];
    return { kind, held: { json, shownName: typeof name === 'string' ? name : '' } };
  } catch (error) {
    log('The provider search returned no provider:', error);
    return null;
  }
}

/**
 * The provider to save for what the field shows: the held provider while the field still shows its
 * name, a provider of just the typed name when the person typed one (so that it is not lost), and none
 * for an empty field.
 */
export function providerForSave(
  kind: ProviderKind,
  held: HeldProvider | null,
  fieldText: string,
): JsonObject | null {
  if (fieldText === '') return null;
  if (held && held.shownName === fieldText) return held.json;
  return { [SHOWN_NAME_KEY[kind]]: fieldText };
}
