/** How long one slice of long-running work may hold the main thread, in milliseconds. */
const SLICE_MS = 40;

/**
 * Resolves in a task of its own, letting the page draw and take input first. A message port's task is
 * not slowed down the way a timer's is in a tab the user is not looking at.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Work put off until the browser is idle runs at the latest this long after it was put off: long
 * enough that it does not fall into the frames of a fling that follows a screen's opening.
 */
const IDLE_WAIT_MAX_MS = 10_000;

/**
 * Resolves once the browser has a moment with nothing else to do (no drawing, input or other task
 * waiting), or `IDLE_WAIT_MAX_MS` after the call on a browser that stays busy; in a task of its own
 * where the browser cannot tell when it is idle.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MAX_MS });
    else setTimeout(resolve, 0);
  });
}

/** Tells long work on the main thread when its slice is over, and lets the browser in before the next. */
export class SliceClock {
  private sliceStart = performance.now();

  /** How long the slice has held the main thread, in milliseconds. */
  spent(): number {
    return performance.now() - this.sliceStart;
  }

  /** Whether the slice has held the main thread long enough. */
  isDue(): boolean {
    return this.spent() > SLICE_MS;
  }

  /** Resolves in a task of its own, which starts the next slice. */
  async nextSlice(): Promise<void> {
    await nextTask();
    this.sliceStart = performance.now();
  }
}

/**
 * `work` applied to every item in order, in slices that each hold the main thread for about
 * `SLICE_MS`, so that a list of thousands of items leaves no long task. The first slice starts in a
 * task of its own too, as the caller's task has usually done work of its own (reading the reply).
 * The first failure ends it.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  work: (item: T, index: number) => R,
): Promise<R[]> {
  const out: R[] = [];
  await nextTask();
  const clock = new SliceClock();
  let sliceFirst = 0;
  let nextReading = 0;
  for (let index = 0; index < items.length; index++) {
    if (index === nextReading) {
      const spent = clock.spent();
      if (spent > SLICE_MS) {
        await clock.nextSlice();
        sliceFirst = index;
        nextReading = index + 1;
      } else nextReading = index + itemsBeforeNextReading(index - sliceFirst, spent);
    }
    out.push(work(items[index]!, index));
  }
  return out;
}

/** The most items `mapInSlices` works through between two readings of the clock. */
const MOST_ITEMS_PER_READING = 32;

/**
 * How many items may go before the clock is read again, once `done` items of the slice have taken
 * `spent` milliseconds: half of those that would fit in the slice's time left, as items differ. A
 * reading of the clock costs about as much as a small item's work (one record read), and a list of
 * thousands read it thousands of times.
 */
function itemsBeforeNextReading(done: number, spent: number): number {
  if (done === 0) return 1;
  if (spent <= 0) return MOST_ITEMS_PER_READING;
  const fit = ((SLICE_MS - spent) * done) / spent / 2;
  return Math.max(1, Math.min(MOST_ITEMS_PER_READING, Math.floor(fit)));
}
