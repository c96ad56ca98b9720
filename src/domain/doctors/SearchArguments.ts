import { CommonConstants } from '@/foundation/constants/CommonConstants';

/** The kinds of provider the screens know. */
export const DOCTORS = CommonConstants.doctors;
export const HOSPITALS = CommonConstants.hospitals;
export const LABS = CommonConstants.labs;

/**
 * What the provider search is opened with: the kind searched ("Doctors", "Hospitals", "Labs"; any
 * other word, such as "Lab", means laboratories) and who opened it ("add_providers" from the user's
 * provider tabs, "tele_providers" from the telehealth directory, null from the record dialogs).
 */
export class SearchArguments {
  searchWord: string | null;
  fromClass: string | null;

  constructor({ searchWord = null, fromClass = null }: Partial<SearchArguments> = {}) {
    this.searchWord = searchWord;
    this.fromClass = fromClass;
  }
}

export type ProviderKind = 'doctor' | 'hospital' | 'laboratory';

/** The kind a search word names: "Doctors" and "Hospitals" as such, every other word laboratories. */
export function providerKindOf(searchWord: string | null | undefined): ProviderKind {
  if (searchWord === DOCTORS) return 'doctor';
  if (searchWord === HOSPITALS) return 'hospital';
  return 'laboratory';
}
