// The search of one kind of provider as the screen runs it: every keystroke searches on a fresh bloc,
// and the screen listens to that bloc only, so a reply to an older keystroke never reaches it.
import type { Observable } from 'rxjs';
import type { ProviderKind } from '@/domain/doctors/SearchArguments';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { DoctorsListBlock, HospitalListBlock, LabsListBlock } from '@/providers/blocs/providerSearchBlocs';
import type { ProviderSearchResult } from '@/providers/models/providerSearchResults';

/** What the result area shows: the picked kind's results, or why there are none. */
export interface SearchReply {
  result: readonly ProviderSearchResult[] | null;
}

export interface KindSearch {
  stream: Observable<ApiResponse<SearchReply>>;
  search(text: string): Promise<void>;
  /** The page of results from `skip` on, asked for outside the stream; it throws when it fails. */
  page(text: string, skip: number): Promise<readonly ProviderSearchResult[]>;
}

/** A fresh search of the kind, on a bloc of its own. */
export function newKindSearch(kind: ProviderKind): KindSearch {
  switch (kind) {
    case 'doctor': {
      const bloc = new DoctorsListBlock();
      return {
        stream: bloc.doctorsNewStream,
        search: (text) => bloc.getDoctorsListNew(text),
        page: async (text, skip) =>
          (await bloc.repository.getDoctorsListFromSearchNew(text, skip)).result ?? [],
      };
    }
    case 'hospital': {
      const bloc = new HospitalListBlock();
      return {
        stream: bloc.hospitalNewStream,
        search: (text) => bloc.getHospitalListNew(text),
        page: async (text, skip) => (await bloc.repository.getHospitalFromSearchNew(text, skip)).result ?? [],
      };
    }
    case 'laboratory': {
      const bloc = new LabsListBlock();
      return {
        stream: bloc.labNewStream,
        search: (text) => bloc.getLabsListNew(text),
        page: async (text, skip) => (await bloc.repository.getLabsFromSearchNew(text, skip)).result ?? [],
      };
    }
  }
}
