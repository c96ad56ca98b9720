import { closeSync, existsSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';

/** Thrown when a live process already holds the lock. */
export class FileLockedError extends Error {
  constructor(
    readonly lockFile: string,
    readonly holderPid: number,
  ) {
    super(`${lockFile} is held by process ${holderPid}`);
  }
}

/**
 * Whether the system's process table (Linux's /proc) shows the process as gone or dead ("Z", "X": killed
 * but not yet reaped by its parent, as a backend killed with kill -9 is for a moment, while it still
 * answers signal 0); null where there is no such table. The name in parentheses may hold spaces and
 * parentheses itself, so the state is read after the last ")".
 */
function shownDead(pid: number): boolean | null {
  if (!existsSync('/proc/self/stat')) return null;
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return true;
  }
  const state = stat.slice(stat.lastIndexOf(')') + 1).trim()[0];
  return state === 'Z' || state === 'X';
}

function isRunning(pid: number): boolean {
  const dead = shownDead(pid);
  if (dead !== null) return !dead;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(lockFile: string): number | null {
  try {
    const pid = Number(readFileSync(lockFile, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Takes a lock file holding this process's id, made only if no file is there, so that of two
 * processes only one gets it. A lock left by a process that has died (killed, crashed) is taken
 * over; one of a live process, this one included, is refused. Answers the release.
 */
export function takeFileLock(lockFile: string): () => void {
  for (let attempt = 0; ; attempt += 1) {
    try {
      const fd = openSync(lockFile, 'wx', 0o600);
      try {
        writeSync(fd, `${process.pid}\n`);
      } finally {
        closeSync(fd);
      }
      let released = false;
      return () => {
        if (!released) rmSync(lockFile, { force: true });
        released = true;
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(lockFile);
      if (holder !== null && isRunning(holder)) throw new FileLockedError(lockFile, holder);
      // A stale lock is removed once; a second failure means another process took it meanwhile.
      if (attempt > 0) throw new FileLockedError(lockFile, holder ?? 0);
      rmSync(lockFile, { force: true });
    }
  }
}
