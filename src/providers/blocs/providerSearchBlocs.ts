// One search bloc per kind of provider, alike but for their names and loading messages.
import type { ReplaySubject } from 'rxjs';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { blocSubject, runOnStream } from '@/foundation/state/blocStream';
import type {
  DoctorsSearchListResponse,
  HospitalsSearchListResponse,
  LabsSearchListResponse,
} from '@/providers/models/providerSearchResults';
import {
  DoctorsListRepository,
  HospitalListRepository,
  LabsListRepository,
} from '@/providers/services/providerSearchRepositories';

/**
 * Searches doctors and reports through its stream: `getDoctorsListNew` resolves to nothing, so a
 * caller must subscribe to see the reply.
 */
export class DoctorsListBlock {
  readonly doctorsNewStream = blocSubject<DoctorsSearchListResponse>();
  /**
   * The same subject under a second name, so an event sent through either reaches the subscribers
   * of both. Field initialisers run in order, so this line must stay below the stream's.
   */
  readonly doctorsListNewSink: ReplaySubject<ApiResponse<DoctorsSearchListResponse>> = this.doctorsNewStream;

  constructor(readonly repository = new DoctorsListRepository()) {}

  /**
   * Sends the text without a `skip`; later pages are asked of `repository` directly by
   * `newKindSearch` and do not pass through this stream.
   */
  async getDoctorsListNew(text: string): Promise<void> {
    await runOnStream(this.doctorsNewStream, 'Getting Doctor List', () =>
      this.repository.getDoctorsListFromSearchNew(text),
    );
  }
}

export class HospitalListBlock {
  readonly hospitalNewStream = blocSubject<HospitalsSearchListResponse>();
  readonly hospitalListNewSink: ReplaySubject<ApiResponse<HospitalsSearchListResponse>> =
    this.hospitalNewStream;

  /**
   * Public because `newKindSearch` calls it for further pages.
   */
  constructor(readonly repository = new HospitalListRepository()) {}

  async getHospitalListNew(text: string): Promise<void> {
    await runOnStream(this.hospitalNewStream, 'getting Hospital List', () =>
      this.repository.getHospitalFromSearchNew(text),
    );
  }
}

/**
 * Laboratories are searched through their own repository, though elsewhere they share the
 * `Hospitals` model.
 */
export class LabsListBlock {
  readonly labNewStream = blocSubject<LabsSearchListResponse>();
  readonly labListNewSink: ReplaySubject<ApiResponse<LabsSearchListResponse>> = this.labNewStream;

  constructor(readonly repository = new LabsListRepository()) {}

  async getLabsListNew(text: string): Promise<void> {
    await runOnStream(this.labNewStream, 'Getting Laboratory List', () =>
      this.repository.getLabsFromSearchNew(text),
    );
  }
}
