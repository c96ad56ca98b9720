import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import {
  DoctorsSearchListResponse,
  HospitalsSearchListResponse,
  LabsSearchListResponse,
} from '@/providers/models/providerSearchResults';

/** The typed text as one query value, so that "&" or "=" in it cannot add or change parameters. */
const query = (text: string) => encodeURIComponent(text);

/** How many providers one page of a directory search holds. */
export const SEARCH_PAGE_SIZE = 10;

/** The doctors of the directory matching the typed text, a page of 10 from `skip`. */
export class DoctorsListRepository {
  constructor(readonly helper = new ApiBaseHelper()) {}

  async getDoctorsListFromSearchNew(text: string, skip = 0): Promise<DoctorsSearchListResponse> {
    const path =
      'doctor/' +
      'search?' +
      `searchText=${query(text)}&include=personal&limit=${SEARCH_PAGE_SIZE}&skip=${skip}&sortBy=desc`;
    return DoctorsSearchListResponse.fromJson(await this.helper.getDoctorsListFromSearchNew(path));
  }
}

function organizationSearchPath(type: string, text: string, skip: number): string {
  return (
    'health-organization/' +
    'search/' +
    `?healthOrganizationType=${type}&limit=${SEARCH_PAGE_SIZE}&searchText=${query(text)}&sortBy=desc&skip=${skip}`
  );
}

export class HospitalListRepository {
  constructor(readonly helper = new ApiBaseHelper()) {}

  async getHospitalFromSearchNew(text: string, skip = 0): Promise<HospitalsSearchListResponse> {
    const reply = await this.helper.getHospitalListFromSearchNew(
      organizationSearchPath(CommonConstants.SEARCH_HOSPIT_ID, text, skip),
    );
    return HospitalsSearchListResponse.fromJson(reply);
  }
}

export class LabsListRepository {
  constructor(readonly helper = new ApiBaseHelper()) {}

  async getLabsFromSearchNew(text: string, skip = 0): Promise<LabsSearchListResponse> {
    const reply = await this.helper.getHospitalListFromSearchNew(
      organizationSearchPath(CommonConstants.SEARCH_LAB_ID, text, skip),
    );
    return LabsSearchListResponse.fromJson(reply);
  }
}
