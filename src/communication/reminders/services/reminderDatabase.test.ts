/*
 * Runs the storing functions against a fake SQLite file and reads the tables back with plain SQL,
 * so that what is checked is the stored data and not the app's own reading of it. Each test starts
 * with a new factory and an app set up on it; the file comes into being when the app first asks
 * for its database. The last test needs no database and checks only the text forms of the two
 * models.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppointmentModel } from '@/communication/reminders/models/AppointmentModel';
import { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import { create, createNewAppointment, update } from '@/communication/reminders/services/reminderDatabase';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { FakeSqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase.fake';
import { freshApp, restartApp } from '@/test/freshApp';

let sqlite: FakeSqlDatabaseFactory;

beforeEach(async () => {
  sqlite = new FakeSqlDatabaseFactory();
  await freshApp({ services: { sqlite } });
});

/**
 * Expects the file to exist, so call it after something has been stored. A query without a result
 * gives an empty list.
 */
function rows(table: string): Record<string, unknown>[] {
  const [result] = sqlite.file('sorvia.db')!.exec(`SELECT * FROM ${table} ORDER BY id`);
  return (result?.values ?? []).map((row) =>
    Object.fromEntries(result!.columns.map((column, i) => [column, row[i]])),
  );
}

/**
 * Only the id and title vary; the other columns stay fixed so that a test shows just what matters
 * to it.
 */
const reminder = (id: string, title = 'Vitamin D') =>
  new ReminderModel(id, title, 'After breakfast', '2026-06-11 00:00:00.000', '9:30 AM', 'Day');

describe('the reminders database', () => {
  it('creates both tables with their statements, appointments first, only when the file is new', async () => {
    // The spy still calls the real function, so the tables are really made while the calls are
    // counted.
    const createTables = vi.spyOn(QeltUtils, '_createTable');
    await QeltUtils.instance.getDb();
    // The app starts anew but the factory stays the same, so the second getDb finds the file
    // already there and must not create the tables again.
    restartApp();
    await QeltUtils.instance.getDb();
    expect(createTables).toHaveBeenCalledOnce();
    // sqlite_master keeps a row for each table, and its rowid order here is the order of creation.
    const [schema] = sqlite
      .file('sorvia.db')!
      .exec("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(schema!.values.map(([sql]) => sql)).toEqual([
      'CREATE TABLE appointments(id TEXT PRIMARY KEY, hosname TEXT, docname TEXT, appdate TEXT, apptime TEXT, reason TEXT)',
      'CREATE TABLE reminders(id TEXT PRIMARY KEY, title TEXT, notes TEXT, date TEXT, time TEXT, interval TEXT)',
    ]);
  });

  it('stores texts with quotes and semicolons as they are, and a row of the same id replaces the first', async () => {
    // The title holds a quote and a whole SQL statement. It comes back unchanged because values
    // are bound to placeholders and do not become part of the statement's text.
    await create(reminder('2026-06-10 12:00:00.000', "Mum's pills; then'); DROP TABLE reminders;--"));
    await create(reminder('2026-06-10 12:00:00.001'));
    // The same id as the row before it, so three calls leave two rows and the later title wins.
    await create(reminder('2026-06-10 12:00:00.001', 'Later one'));
    expect(rows('reminders').map((row) => row.title)).toEqual([
      "Mum's pills; then'); DROP TABLE reminders;--",
      'Later one',
    ]);
  });

  it('stores an appointment note with an empty reason as an empty text', async () => {
    await createNewAppointment(
      new AppointmentModel('1781092800000', 'City Hospital', 'Dr Rao', '11-06-2026', '9:30 AM', ''),
    );
    // The reason must come back as '' and not as null, so an empty text is a stored value like any
    // other.
    expect(rows('appointments')).toEqual([
      {
        id: '1781092800000',
        hosname: 'City Hospital',
        docname: 'Dr Rao',
        appdate: '11-06-2026',
        apptime: '9:30 AM',
        reason: '',
      },
    ]);
  });

  it('rewrites a reminder of the same id', async () => {
    await create(reminder('R1'));
    // The row must exist first: an UPDATE by id changes a matching row and adds none when nothing
    // matches.
    await update(
      new ReminderModel('R1', 'New title', 'New notes', '2026-07-01 00:00:00.000', '6:45 PM', 'Week'),
    );
    expect(rows('reminders')).toEqual([
      {
        id: 'R1',
        title: 'New title',
        notes: 'New notes',
        date: '2026-07-01 00:00:00.000',
        time: '6:45 PM',
        interval: 'Week',
      },
    ]);
  });

  it('writes its rows in the log forms', () => {
    // These texts are for the log, and their labels are not bound to the column names: the table
    // has apptime where the appointment's text has appTime.
    expect(reminder('R1').toString()).toBe(
      'Reminder{id:R1,title:Vitamin D,notes:After breakfast,date:2026-06-11 00:00:00.000,time:9:30 AM,intervel:Day}',
    );
    expect(new AppointmentModel('1', 'H', 'D', '11-06-2026', '9:30 AM', 'r').toString()).toBe(
      'Appointment{id:1,hosname:H,docname:D,appdate:11-06-2026,appTime:9:30 AM,reason:r}',
    );
  });
});
