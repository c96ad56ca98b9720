/*
 * Checks on a fake clock that delayed work runs once at its own time and that a cancel drops only
 * what still waits. Each piece of work writes its name to `ran`, which shows order and repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingTimers } from '@/foundation/state/PendingTimers';

describe('PendingTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each piece of work once, after its own delay', () => {
    const timers = new PendingTimers();
    const ran: string[] = [];
    // Queued first but due last: at 1000 ms only 'quick' has run, and at 4000 ms 'slow' follows.
    timers.later(() => ran.push('slow'), 4000);
    timers.later(() => ran.push('quick'), 1000);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['quick']);
    vi.advanceTimersByTime(3000);
    expect(ran).toEqual(['quick', 'slow']);
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual(['quick', 'slow']);
  });

  it('drops only what has not run yet, and takes new work after a cancel', () => {
    const timers = new PendingTimers();
    const ran: string[] = [];
    timers.later(() => ran.push('done'), 1000);
    timers.later(() => ran.push('dropped'), 5000);
    vi.advanceTimersByTime(1000);
    timers.cancelAll();
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual(['done']);
    // No timer is left on the clock, so the cancel cleared the timeout itself and did not merely
    // forget it.
    expect(vi.getTimerCount()).toBe(0);
    timers.later(() => ran.push('after'), 1000);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['done', 'after']);
  });
});
