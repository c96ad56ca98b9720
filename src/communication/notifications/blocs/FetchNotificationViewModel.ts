import { LoadingStatus } from '@/appointments';
import type { NotificationModel } from '@/communication/notifications/models/NotificationModel';
import { FetchNotificationService } from '@/communication/notifications/services/FetchNotificationService';
import { log } from '@/foundation/log';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

/** Loads the notification list once and tells the screen how it went. */
export class FetchNotificationViewModel extends ChangeNotifier {
  loadingStatus = LoadingStatus.searching;
  notificationModel: NotificationModel | null = null;
  /** Why the last load failed; null after a load that worked. */
  failure: unknown = null;

  constructor(readonly service = new FetchNotificationService()) {
    super();
  }

  /** The list, or null after any failure. */
  async fetchNotifications(): Promise<NotificationModel | null> {
    this.loadingStatus = LoadingStatus.searching;
    this.failure = null;
    this.notifyListeners();
    try {
      this.notificationModel = await this.service.fetchNotificationList();
      this.loadingStatus = LoadingStatus.completed;
      this.notifyListeners();
      return this.notificationModel;
    } catch (error) {
      log('The notification list could not be loaded:', error);
      this.failure = error;
      this.loadingStatus = LoadingStatus.empty;
      this.notifyListeners();
      return null;
    }
  }
}

export const FetchNotificationScope = createNotifierScope<FetchNotificationViewModel>(
  'FetchNotificationViewModel',
);

/** Makes the view model of a notification list. */
export const fetchNotificationViewModels = appServiceMaker(
  'notification list view models',
  () => new FetchNotificationViewModel(),
);
