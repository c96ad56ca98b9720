import type { Place } from '@/providers/models/Place';
import type { PlaceDetail } from '@/providers/models/PlaceDetail';

/** What the location confirmation is opened with. */
export class ConfirmLocationArguments {
  constructor(
    readonly place: Place | null = null,
    readonly placeDetail: PlaceDetail | null = null,
    readonly providerType: string | null = null,
  ) {}
}
