import { appService, type AppService } from '@/foundation/services/AppServices';
import type { SqlDatabase } from '@/platform/sqlite/SqlDatabase';

/**
 * A database opened on first use and then kept open for the run, shared by every caller. A failed
 * open is passed to the caller and not kept, so that the next use tries again.
 */
export class DatabaseConnection {
  private opening: Promise<SqlDatabase> | null = null;

  constructor(private readonly open: () => Promise<SqlDatabase>) {}

  get db(): Promise<SqlDatabase> {
    if (!this.opening) {
      // Started at once; a failure to start, too, reaches the caller as a rejection.
      const attempt = (async () => this.open())();
      attempt.catch(() => {
        if (this.opening === attempt) this.opening = null;
      });
      this.opening = attempt;
    }
    return this.opening;
  }
}

/** A member of the app's services holding the connection `open` makes. */
export function databaseConnection(
  name: string,
  open: () => Promise<SqlDatabase>,
): AppService<DatabaseConnection> {
  return appService(name, () => new DatabaseConnection(open));
}
