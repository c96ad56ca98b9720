import { BOOKINGS_TABLE } from '../../areas/appointments/appointments';
import { PAYMENT_STATEMENTS } from '../../areas/booking/booking';
import { VIDEO_CALLS_TABLE } from '../../areas/calls/videoCallRecords';
import { seedReferenceData } from '../../areas/catalogue/seedData';
import { DOCUMENTS_TABLE } from '../../areas/chat/docStore';
import { NOTIFICATION_LOG_TABLE } from '../../areas/notifications/notificationLog';
import { BackendDatabase } from './db';

export interface Migration {
  version: number;
  statements: readonly string[];
  /** Rows the step puts in, run after its statements in the same transaction. */
  seed?: (db: BackendDatabase) => void;
}

/** The schema, one step per version; a step, once released, is never edited: add a new one instead. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE users (
        id TEXT PRIMARY KEY,
        phone TEXT UNIQUE,
        email TEXT UNIQUE COLLATE NOCASE,
        first_name TEXT,
        last_name TEXT,
        password_hash TEXT,
        confirmed INTEGER NOT NULL DEFAULT 0 CHECK (confirmed IN (0, 1)),
        created_at TEXT NOT NULL
      )`,
      // Only a hash of each code is kept; the code itself goes to its recipient and nowhere else.
      `CREATE TABLE one_time_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      )`,
      'CREATE INDEX one_time_codes_by_user ON one_time_codes (user_id, purpose)',
    ],
  },
  {
    version: 2,
    statements: [
      `CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        category_name TEXT NOT NULL,
        category_description TEXT NOT NULL UNIQUE,
        logo TEXT,
        is_display INTEGER NOT NULL CHECK (is_display IN (0, 1)),
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        created_on TEXT NOT NULL,
        last_modified_on TEXT NOT NULL
      )`,
      // Record types double as the older "media types" catalogue: the same rows in another reply shape.
      `CREATE TABLE record_types (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL UNIQUE,
        logo TEXT,
        is_display INTEGER NOT NULL CHECK (is_display IN (0, 1)),
        is_ai_transcription INTEGER NOT NULL DEFAULT 0 CHECK (is_ai_transcription IN (0, 1)),
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        category_id TEXT NOT NULL REFERENCES categories (id),
        created_on TEXT NOT NULL,
        last_modified_on TEXT NOT NULL
      )`,
      `CREATE TABLE health_records (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        record_type_id TEXT REFERENCES record_types (id),
        metadata TEXT NOT NULL,
        is_bookmarked INTEGER NOT NULL DEFAULT 0 CHECK (is_bookmarked IN (0, 1)),
        created_by TEXT NOT NULL,
        created_on TEXT NOT NULL,
        last_modified_on TEXT NOT NULL
      )`,
      'CREATE INDEX health_records_by_user ON health_records (user_id, created_on)',
      // stored_name is generated here; the client's name is kept only as data.
      `CREATE TABLE record_files (
        id TEXT PRIMARY KEY,
        record_id TEXT NOT NULL REFERENCES health_records (id) ON DELETE CASCADE,
        stored_name TEXT NOT NULL UNIQUE,
        original_name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        file_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_by TEXT NOT NULL,
        created_on TEXT NOT NULL
      )`,
      'CREATE INDEX record_files_by_record ON record_files (record_id)',
      `CREATE TABLE reference_data (
        id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        description TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_by TEXT,
        created_on TEXT NOT NULL,
        last_modified_on TEXT
      )`,
      // Relationships and address types are values of their reference data.
      `CREATE TABLE reference_values (
        id TEXT PRIMARY KEY,
        reference_data_id TEXT NOT NULL REFERENCES reference_data (id),
        code TEXT NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        sort_order INTEGER NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_by TEXT,
        created_on TEXT NOT NULL,
        last_modified_on TEXT,
        UNIQUE (reference_data_id, code)
      )`,
      `CREATE TABLE user_profiles (
        user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        middle_name TEXT,
        gender TEXT,
        date_of_birth TEXT,
        blood_group TEXT,
        is_temp_user INTEGER NOT NULL DEFAULT 0,
        is_virtual_user INTEGER NOT NULL DEFAULT 0,
        is_email_verified INTEGER NOT NULL DEFAULT 0,
        profile_picture_file TEXT,
        medical_preferences TEXT,
        last_modified_on TEXT NOT NULL
      )`,
      `CREATE TABLE user_contacts (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        phone_number TEXT,
        email TEXT,
        is_primary INTEGER NOT NULL DEFAULT 0,
        created_on TEXT NOT NULL
      )`,
      `CREATE TABLE user_addresses (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        address_line1 TEXT,
        address_line2 TEXT,
        city TEXT,
        state TEXT,
        pincode TEXT,
        address_type_id TEXT REFERENCES reference_values (id),
        is_primary INTEGER NOT NULL DEFAULT 0,
        created_on TEXT NOT NULL
      )`,
      `CREATE TABLE family_connections (
        id TEXT PRIMARY KEY,
        parent_user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        child_user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        nick_name TEXT,
        relationship_id TEXT REFERENCES reference_values (id),
        is_active INTEGER NOT NULL DEFAULT 1,
        created_on TEXT NOT NULL,
        UNIQUE (parent_user_id, child_user_id)
      )`,
      `CREATE TABLE device_tokens (
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        device_token_id TEXT NOT NULL,
        phone_number TEXT,
        email TEXT,
        platform_code TEXT NOT NULL,
        device_type_code TEXT NOT NULL,
        is_active INTEGER NOT NULL,
        created_on TEXT NOT NULL,
        last_modified_on TEXT NOT NULL,
        PRIMARY KEY (user_id, device_token_id)
      )`,
      `CREATE TABLE user_profile_settings (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
        profile_setting TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_on TEXT NOT NULL,
        last_modified_on TEXT NOT NULL
      )`,
      `CREATE TABLE places (
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('city', 'state')),
        name TEXT NOT NULL,
        state_id TEXT REFERENCES places (id)
      )`,
      `CREATE TABLE health_organizations (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        type_name TEXT NOT NULL,
        address_line1 TEXT,
        city TEXT,
        state TEXT,
        pincode TEXT,
        phone_number TEXT
      )`,
      `CREATE TABLE doctors (
        id TEXT PRIMARY KEY,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        specialization TEXT,
        is_telehealth_enabled INTEGER NOT NULL DEFAULT 0,
        fee INTEGER,
        health_organization_id TEXT REFERENCES health_organizations (id)
      )`,
      `CREATE TABLE patient_providers (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        doctor_id TEXT REFERENCES doctors (id),
        health_organization_id TEXT REFERENCES health_organizations (id),
        is_default INTEGER NOT NULL DEFAULT 0,
        created_on TEXT NOT NULL
      )`,
      `CREATE TABLE shared_records (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        doctor_id TEXT NOT NULL REFERENCES doctors (id),
        record_id TEXT NOT NULL REFERENCES health_records (id) ON DELETE CASCADE,
        created_on TEXT NOT NULL
      )`,
      // Slots are the doctors' fixed consulting hours; a booking takes one of them.
      `CREATE TABLE appointments (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        doctor_id TEXT NOT NULL REFERENCES doctors (id),
        slot_starts_at TEXT NOT NULL,
        status TEXT NOT NULL,
        payment_status TEXT NOT NULL,
        created_on TEXT NOT NULL,
        UNIQUE (doctor_id, slot_starts_at)
      )`,
      `CREATE TABLE device_readings (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        source TEXT NOT NULL,
        device_type TEXT,
        readings TEXT NOT NULL,
        measured_on TEXT NOT NULL,
        created_on TEXT NOT NULL
      )`,
    ],
    seed: seedReferenceData,
  },
  {
    // One row per completed sign-in; a newer sign-in of the same account revokes the older rows.
    version: 3,
    statements: [
      `CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        revoked_at TEXT
      )`,
      'CREATE INDEX sessions_by_user ON sessions (user_id)',
    ],
  },
  {
    version: 4,
    statements: [
      // Every check of a code counts, the right one too; a code is void once it has had its tries.
      'ALTER TABLE one_time_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0',
      // Each code sent to a number, whether or not it has an account, for the limits on sending codes.
      `CREATE TABLE code_requests (
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        requested_at TEXT NOT NULL
      )`,
      'CREATE INDEX code_requests_by_phone ON code_requests (phone, requested_at)',
      // Each upload sums the uploader's files against their quota.
      'CREATE INDEX record_files_by_creator ON record_files (created_by)',
      // A user made for a family member's number by whoever linked it, not by the member: the member can
      // still sign up with the number and take the row over, until the number is confirmed.
      `ALTER TABLE users ADD COLUMN is_placeholder INTEGER NOT NULL DEFAULT 0
        CHECK (is_placeholder IN (0, 1))`,
      `UPDATE users SET is_placeholder = 1
       WHERE confirmed = 0 AND password_hash IS NULL AND phone IS NOT NULL
         AND id IN (SELECT child_user_id FROM family_connections)`,
    ],
  },
  {
    // Telehealth bookings with their shared records, follow-ups and refunds.
    version: 5,
    statements: [BOOKINGS_TABLE, 'CREATE INDEX bookings_by_patient ON bookings (patient_id)'],
  },
  {
    // Bookings made and paid in the app: their payment requests, repeated requests, follow-ups.
    version: 6,
    statements: PAYMENT_STATEMENTS,
  },
  {
    // The chat's documents, and the log of the push notifications sent to each user.
    version: 7,
    statements: [
      DOCUMENTS_TABLE,
      'CREATE INDEX documents_by_collection ON documents (collection)',
      NOTIFICATION_LOG_TABLE,
      'CREATE INDEX notification_log_by_user ON notification_log (user_id)',
    ],
  },
  {
    // The video calls doctors placed to patients.
    version: 8,
    statements: [VIDEO_CALLS_TABLE],
  },
];

function latestVersion(migrations: readonly Migration[]): number {
  return migrations.reduce((max, migration) => Math.max(max, migration.version), 0);
}

function schemaVersion(db: BackendDatabase): number {
  return Number(db.get('SELECT MAX(version) AS version FROM schema_version')?.version ?? 0);
}

/** Brings the database up to the latest schema version, each step in its own transaction. */
export function migrate(db: BackendDatabase, migrations: readonly Migration[] = MIGRATIONS): void {
  db.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const current = schemaVersion(db);
  const latest = latestVersion(migrations);
  if (current > latest) {
    throw new Error(`the database has schema version ${current}, newer than this backend's ${latest}`);
  }
  const pending = migrations.filter((m) => m.version > current).sort((a, b) => a.version - b.version);
  for (const migration of pending) {
    db.transaction(() => {
      for (const statement of migration.statements) db.run(statement);
      migration.seed?.(db);
      db.run('INSERT INTO schema_version (version) VALUES (?)', [migration.version]);
    });
  }
}

/** The backend's database in `file` (or in memory when null), at the latest schema version. */
export function openDatabase(file: string | null): BackendDatabase {
  return BackendDatabase.open(file, (db) => migrate(db));
}

/**
 * Another connection to the file of a backend that has brought it up to date (a request worker's):
 * it only checks the version, and reports its commits to that backend through `reportCommits`.
 */
export function openSharedDatabase(file: string, reportCommits: (count: number) => void): BackendDatabase {
  return BackendDatabase.openShared(
    file,
    (db) => {
      const found = schemaVersion(db);
      const latest = latestVersion(MIGRATIONS);
      if (found !== latest) throw new Error(`the database has schema version ${found}, not ${latest}`);
    },
    reportCommits,
  );
}
