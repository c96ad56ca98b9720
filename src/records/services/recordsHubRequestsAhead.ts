import { appService } from '@/foundation/services/AppServices';
import { categoryResponseListRepository } from '@/records/services/CategoryResponseListRepository';
import { healthReportListForUserRepository } from '@/records/services/HealthReportListForUserRepository';
import { readCategoryLogos } from '@/records/services/readCategoryLogos';
import { tintablePictures } from '@/ui/picture/TintablePictures';

/** The records hub's two requests, for a screen that opens the hub to ask for ahead of it. */
export interface RecordsHubRequestsAhead {
  /**
   * Asks for the categories and the active user's records now, at the tap that opens the hub: the
   * hub takes the replies over once its code has loaded and it is drawn, instead of asking then.
   */
  start(): void;
  /** Forgets what the hub did not take: called once the screen that opened it is back. */
  drop(): void;
}

export const recordsHubRequestsAhead = appService<RecordsHubRequestsAhead>(
  'records hub requests ahead',
  (services) => {
    const categories = services.get(categoryResponseListRepository);
    const records = services.get(healthReportListForUserRepository);
    const pictures = services.get(tintablePictures);
    return {
      start() {
        // The logos too are read while the records come: the hub reports a failed catalogue itself.
        categories.startCategoryListsAhead().then(
          (catalogue) => readCategoryLogos(pictures, catalogue.result ?? []),
          () => undefined,
        );
        records.startHealthReportListsAhead();
      },
      drop() {
        categories.dropCategoryListsAhead();
        records.dropHealthReportListsAhead();
      },
    };
  },
);
