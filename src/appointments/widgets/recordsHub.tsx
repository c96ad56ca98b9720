import { type Navigator } from '@/foundation/navigation/Navigator';

/** How the appointment cards open the records hub: on which tab, what it may pick and what it preselects. */
export interface RecordsHubOptions {
  categoryPosition: number;
  allowSelect: boolean;
  isAudioSelect: boolean;
  isNotesSelect: boolean;
  selectedMedias: string[];
  isFromChat: boolean;
  showDetails: boolean;
  isAssociateOrChat: boolean;
  isFromBills?: boolean;
}

/** Opens the records hub as a new page; resolves with what it closes with (a picker's choice). */
export function openRecordsHub(navigator: Navigator, options: RecordsHubOptions): Promise<unknown> {
  return navigator.pushNamed('/my-records', options);
}

/** Opens the visit's bills, all of them chosen, on the hub's bills tab. */
export function openBills(
  navigator: Navigator,
  categoryPosition: number,
  bills: readonly string[] | null | undefined,
  isFromBills?: boolean,
): Promise<unknown> {
  return openRecordsHub(navigator, {
    categoryPosition,
    allowSelect: true,
    isAudioSelect: false,
    isNotesSelect: false,
    selectedMedias: [...(bills ?? [])],
    isFromChat: false,
    showDetails: true,
    isAssociateOrChat: false,
    ...(isFromBills === undefined ? {} : { isFromBills }),
  });
}
