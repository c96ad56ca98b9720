// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { longestMainThreadTask } from './benchPages';

/**
 * Both threads share pid 7, so the tid alone tells them apart: the measuring code keys a thread as
 * pid:tid, here 7:1 and 7:2.
 */
const MAIN = { pid: 7, tid: 1 };
const COMPOSITOR = { pid: 7, tid: 2 };

/** A trace as the browser writes it: the threads' names, then the events (times in microseconds). */
function trace(events: object[]): Buffer {
  return Buffer.from(
    JSON.stringify({
      traceEvents: [
        { ph: 'M', name: 'thread_name', ...MAIN, args: { name: 'CrRendererMain' } },
        { ph: 'M', name: 'thread_name', ...COMPOSITOR, args: { name: 'Compositor' } },
        ...events,
      ],
    }),
  );
}

function task(at: { pid: number; tid: number }, ts: number, dur: number, cat = 'toplevel') {
  return { ph: 'X', name: 'ThreadControllerImpl::RunTask', cat, ts, dur, ...at };
}

describe('the longest task of the page', () => {
  // In the last row, sorting by ts puts the task from 0 to 80,000 first, so the one starting at
  // 5,000 falls inside it and is skipped, and 80,000 / 1000 gives 80. Taken as written, the task
  // ending at 260,000 would hide both others and the answer would be 60.
  it.each([
    ['no task at all', [], 0],
    [
      'a task that ran a nested one counts once, at its own length',
      [task(MAIN, 0, 50_000), task(MAIN, 10_000, 40_000), task(MAIN, 100_000, 30_000)],
      50,
    ],
    [
      'tasks of other threads and events of other categories do not count',
      [task(COMPOSITOR, 0, 500_000), task(MAIN, 0, 900_000, 'v8'), task(MAIN, 1_000_000, 20_000)],
      20,
    ],
    [
      'the order the events were written in does not matter',
      [task(MAIN, 200_000, 60_000), task(MAIN, 0, 80_000), task(MAIN, 5_000, 70_000)],
      80,
    ],
  ])('%s', (_case, events, longest) => {
    expect(longestMainThreadTask(trace(events))).toBe(longest);
  });
});
