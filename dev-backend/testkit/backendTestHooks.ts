import { afterEach, beforeEach, vi } from 'vitest';
import { stopBackends } from './apiTestKit';

/**
 * For test files whose backends print one-time codes: each test's output stays quiet, and after it
 * the clock is real again and its backends are stopped.
 */
export function quietBackendsPerTest(): void {
  beforeEach(() => {
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await stopBackends();
    vi.restoreAllMocks();
  });
}
