import { scheduleStoredReminders } from '@/communication/reminders/services/reminders';
import { installStandInFitnessAccount } from '@/devices/services/GoogleSignInHelper';
import { DatabaseUtil } from '@/foundation/database/DatabaseUtil';
import { runDetached } from '@/foundation/log';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import type { OperatingSystem } from '@/platform/Platform';

/**
 * What start-up does once the first screen is drawn: a browser run against the local backend signs in
 * to fitness through its stand-in; the units database is seeded on its first use; then the reminders
 * database opens and, where the phone shows reminders with the app closed, the stored ones are
 * scheduled again.
 */
export async function startAfterFirstScreen(
  os: OperatingSystem,
  remindersOutliveTheApp: boolean,
): Promise<void> {
  installStandInFitnessAccount(os);
  if ((await DatabaseUtil.getDBLength()) === 0) {
    runDetached(DatabaseUtil.insertCountryMetricsData(), 'Seeding the country units');
  }
  if ((await DatabaseUtil.getDBLengthUnit()) === 0) {
    runDetached(DatabaseUtil.insertUnitsForDevices(), 'Seeding the unit ranges');
  }
  await QeltUtils.instance.getDb();
  // A phone repeats a reminder only from a day it can match; one whose start day lay ahead was
  // scheduled for its first coming alone, and from then on repeats once scheduled again here.
  if (remindersOutliveTheApp) await scheduleStoredReminders();
}
