import { format } from 'date-fns';
import { NotificationModel } from '@/communication/notifications/models/NotificationModel';
import { PolicyClient } from '@/foundation/network/statusPolicies';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

export const NOTIFICATION_LIST_PATH =
  'notification-log/user/notifications-list?medium=Push&fromDate=&toDate=';

/** "2026-12-26%2018:30:05.123": the local time now, its blank sent percent-encoded. */
export function notificationListUntil(now: Date): string {
  return format(now, 'yyyy-MM-dd HH:mm:ss.SSS').replace(' ', '%20');
}

/** The push notifications the backend has sent to the user. */
export class FetchNotificationService {
  /** Kept as read at creation; each request takes the token from the header builder. */
  readonly authToken = PreferenceUtil.getStringValue(PreferenceKeys.authToken);

  constructor(
    readonly client = new PolicyClient(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Only a 200 whose "isSuccess" is true gives a list; anything else fails with "Failed to Invoke: ". */
  async fetchNotificationList(): Promise<NotificationModel> {
    const path = `${NOTIFICATION_LIST_PATH}${notificationListUntil(this.now())}`;
    return NotificationModel.fromJson(await this.client.send('appointmentList', 'GET', path));
  }
}
