import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import {
  DoctorsSearchListResponse,
  HospitalsSearchListResponse,
  LabsSearchListResponse,
} from '@/providers/models/providerSearchResults';

/** The typed text as one query value, so that "&" or "=" in it cannot add or change parameters. */
const query = (text: string) => encodeURIComponent(text);

/** The doctors of the directory matching the typed text; the first page of 10. */
export class DoctorsListRepository {
  constructor(readonly helper = new ApiBaseHelper()) {}

  async getDoctorsListFromSearchNew(text: string): Promise<DoctorsSearchListResponse> {
    const path =
      'doctor/' + 'search?' + `searchText=${query(text)}&include=personal&limit=10&skip=0&sortBy=desc`;
    return DoctorsSearchListResponse.fromJson(await this.helper.getDoctorsListFromSearchNew(path));
  }
}

function organizationSearchPath(type: string, text: string): string {
  return (
    'health-organization/' +
    'search/' +
    `?healthOrganizationType=${type}&limit=10&searchText=${query(text)}&sortBy=desc&skip=0`
  );
}

export class HospitalListRepository {
  constructor(readonly helper = new ApiBaseHelper()) {}

  async getHospitalFromSearchNew(text: string): Promise<HospitalsSearchListResponse> {
    const reply = await this.helper.getHospitalListFromSearchNew(
      organizationSearchPath(CommonConstants.SEARCH_HOSPIT_ID, text),
    );
    return HospitalsSearchListResponse.fromJson(reply);
  }
}

export class LabsListRepository {
  constructor(readonly helper = new ApiBaseHelper()) {}

  async getLabsFromSearchNew(text: string): Promise<LabsSearchListResponse> {
    const reply = await this.helper.getHospitalListFromSearchNew(
      organizationSearchPath(CommonConstants.SEARCH_LAB_ID, text),
    );
    return LabsSearchListResponse.fromJson(reply);
  }
}
