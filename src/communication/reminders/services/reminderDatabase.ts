import type { AppointmentModel } from '@/communication/reminders/models/AppointmentModel';
import type { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import type { SqlDatabase } from '@/platform/sqlite/SqlDatabase';

/** Inserts the row's columns in their order; a row of the same id is replaced. Values are always bound. */
async function insertOrReplace(db: SqlDatabase, table: string, row: Record<string, string>): Promise<void> {
  const columns = Object.keys(row);
  await db.insert(
    `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/** Stores a reminder in the reminders database "sorvia.db". */
export async function create(reminder: ReminderModel): Promise<void> {
  await insertOrReplace(await QeltUtils.instance.getDb(), 'reminders', reminder.toMap());
}

/** Stores a personal appointment note. */
export async function createNewAppointment(appointment: AppointmentModel): Promise<void> {
  await insertOrReplace(await QeltUtils.instance.getDb(), 'appointments', appointment.toMap());
}

/** Rewrites the reminder of the same id. */
export async function update(reminder: ReminderModel): Promise<void> {
  const row = reminder.toMap();
  const columns = Object.keys(row);
  await (
    await QeltUtils.instance.getDb()
  ).execute(`UPDATE reminders SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`, [
    ...Object.values(row),
    reminder.id,
  ]);
}
