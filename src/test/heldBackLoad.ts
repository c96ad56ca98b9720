/**
 * A load of lazily loaded code that arrives, or fails, when the test says: `load` is what the wrapper
 * is given, each call waits in turn; `loads` counts them.
 */
export function heldBackLoad<T>(real: T) {
  let loads = 0;
  const pending: { resolve: (code: T) => void; reject: (error: Error) => void }[] = [];
  const next = () => {
    const waiting = pending.shift();
    if (!waiting) throw new Error('No load is waiting');
    return waiting;
  };
  return {
    load: () => {
      loads++;
      return new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
    },
    loads: () => loads,
    arrive: () => next().resolve(real),
    fail: (error: Error) => next().reject(error),
  };
}
