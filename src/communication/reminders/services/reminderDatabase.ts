import type { AppointmentModel } from '@/communication/reminders/models/AppointmentModel';
import { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import type { SqlDatabase, SqlValue } from '@/platform/sqlite/SqlDatabase';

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

function text(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The stored reminders, the soonest chosen day first. */
export async function listReminders(): Promise<ReminderModel[]> {
  const rows = await (await QeltUtils.instance.getDb()).query('SELECT * FROM reminders ORDER BY date, id');
  return rows.map(
    (row) =>
      new ReminderModel(
        text(row.id),
        text(row.title),
        text(row.notes),
        text(row.date),
        text(row.time),
        text(row.interval),
      ),
  );
}

/** Removes one reminder's row. */
export async function deleteReminder(id: string): Promise<void> {
  await (await QeltUtils.instance.getDb()).execute('DELETE FROM reminders WHERE id = ?', [id]);
}

/** Removes every reminder and appointment note: they belong to the person who leaves. */
export async function deleteAllReminders(): Promise<void> {
  const db = await QeltUtils.instance.getDb();
  await db.execute('DELETE FROM reminders');
  await db.execute('DELETE FROM appointments');
}
