import type { BackendDatabase } from '../../server/database/db';

/** The calls doctors placed: the meeting id is the channel; only its patient answers it. */
export const VIDEO_CALLS_TABLE = `CREATE TABLE video_calls (
  meeting_id TEXT PRIMARY KEY,
  patient_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  doctor_id TEXT NOT NULL,
  placed_at TEXT NOT NULL
)`;

/** Whether the call of this meeting was placed to the user. */
export function isCallee(db: BackendDatabase, meetingId: string, userId: string): boolean {
  return (
    db.get('SELECT 1 AS found FROM video_calls WHERE meeting_id = ? AND patient_id = ?', [
      meetingId,
      userId,
    ]) !== undefined
  );
}
