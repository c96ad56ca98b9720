import type { Doctors } from '@/domain/doctors/Doctors';
import type { Hospitals } from '@/domain/doctors/Hospitals';
import type { PlaceDetail } from '@/providers/models/PlaceDetail';
import type {
  DoctorsListResult,
  HospitalsListResult,
  LabListResult,
} from '@/providers/models/providerSearchResults';

/** Who opens the add-provider screen: a row of the user's lists, or a search of the lists or of telehealth. */
export const FROM_MY_PROVIDERS = '/my-providers';
export const FROM_ADD_PROVIDERS = 'add_providers';
export const FROM_TELEHEALTH = '/telehealth-providers';

/**
 * What the add-provider screen is opened with; each opener fills the fields of its case. The location
 * confirmation writes `placeDetail` and `confirmAddressDescription` into the arguments of the screen
 * below it.
 */
export class AddProvidersArguments {
  data: DoctorsListResult | null = null;
  hospitalData: HospitalsListResult | null = null;
  labData: LabListResult | null = null;
  searchKeyWord: string | null = null;
  hasData = false;
  fromClass: string | null = null;
  doctorsModel: Doctors | null = null;
  hospitalsModel: Hospitals | null = null;
  labsModel: Hospitals | null = null;
  placeDetail: PlaceDetail | null = null;
  confirmAddressDescription: string | null = null;
  refresh: (() => void) | null = null;

  constructor(fields: Partial<AddProvidersArguments> = {}) {
    Object.assign(this, fields);
  }
}
