// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError, takeFileLock } from './fileLock';

let folder: string;
let lockFile: string;
const cleanups: (() => void)[] = [];

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'sorvia-lock-'));
  lockFile = path.join(folder, 'sorvia.db.lock');
});
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  rmSync(folder, { recursive: true, force: true });
});

const processState = (pid: number) => /\)\s+(\S)/.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'))?.[1];

/**
 * A process that has died but was not yet reaped by its parent (as a backend killed with kill -9 is
 * for a moment): the shell's child, killed once the shell has become a sleep that never reaps it.
 * Killing it only after that exec matters: a shell that is still a shell may reap it first.
 */
async function deadUnreapedProcess(): Promise<number> {
  const parent = spawn('sh', ['-c', 'sleep 60 & echo $!; exec sleep 60'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  cleanups.push(() => parent.kill('SIGKILL'));
  const [line] = (await once(parent.stdout, 'data')) as [Buffer];
  const pid = Number(String(line).trim());
  cleanups.push(() => {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already dead and reaped
    }
  });
  const parentRuns = (name: string) => readFileSync(`/proc/${parent.pid}/comm`, 'utf8').trim() === name;
  while (!parentRuns('sleep')) await new Promise((resolve) => setImmediate(resolve));
  process.kill(pid, 'SIGKILL');
  while (processState(pid) !== 'Z') await new Promise((resolve) => setImmediate(resolve));
  return pid;
}

describe('the lock file of a data folder', () => {
  it.runIf(existsSync('/proc/self/stat'))(
    'is taken over from a process that has died but is not yet reaped',
    async () => {
      const pid = await deadUnreapedProcess();
      writeFileSync(lockFile, `${pid}\n`);
      const release = takeFileLock(lockFile);
      expect(readFileSync(lockFile, 'utf8')).toBe(`${process.pid}\n`);
      release();
    },
  );

  it('is refused while a live process holds it', async () => {
    const holder = spawn('sleep', ['60'], { stdio: 'ignore' });
    cleanups.push(() => holder.kill('SIGKILL'));
    await once(holder, 'spawn');
    writeFileSync(lockFile, `${holder.pid}\n`);
    expect(() => takeFileLock(lockFile)).toThrow(FileLockedError);
  });
});
