/*
 * Follows a request started early until it is taken, replaced, dropped or fails. The tests hold
 * the reply open and settle it by hand, so they decide whether a failure comes before or after the
 * take, which is the difference that matters here.
 */
import { describe, expect, it } from 'vitest';
import { RequestAhead } from '@/foundation/network/RequestAhead';

/** A request whose reply the test gives when it wants. */
function heldRequest() {
  // The promise runs its executor at once, so settle is assigned before the return below spreads
  // it.
  let settle!: { resolve: (value: string) => void; reject: (error: Error) => void };
  const reply = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  // Each call hands out the same promise, which lets a test compare by identity.
  return { request: () => reply, ...settle };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the handler that clears a failed
 * request has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a request asked for ahead', () => {
  it('is taken once, by a request for its key', async () => {
    const ahead = new RequestAhead<string>();
    const held = heldRequest();
    ahead.start('u1', held.request);
    const taken = ahead.take('u1');
    // The slot empties at the take, while the reply is still open.
    expect(ahead.take('u1')).toBeNull();
    held.resolve('records of u1');
    await expect(taken).resolves.toBe('records of u1');
  });

  it('is dropped by a request for another key, which the first key cannot take afterwards', () => {
    const ahead = new RequestAhead<string>();
    ahead.start('u1', heldRequest().request);
    expect(ahead.take('m2')).toBeNull();
    expect(ahead.take('u1')).toBeNull();
  });

  it('is dropped when it fails before it is taken, so that its taker asks anew', async () => {
    const ahead = new RequestAhead<string>();
    const held = heldRequest();
    ahead.start('u1', held.request);
    held.reject(new Error('offline'));
    await settled();
    expect(ahead.take('u1')).toBeNull();
  });

  // The take has emptied the slot already, so the clearing handler finds nothing of its own there
  // and the taker's promise rejects.
  it('gives its taker the failure that comes after it was taken', async () => {
    const ahead = new RequestAhead<string>();
    const held = heldRequest();
    ahead.start('u1', held.request);
    const taken = ahead.take('u1');
    held.reject(new Error('offline'));
    await expect(taken).rejects.toThrow('offline');
  });

  it('is replaced by a later one and forgotten by a drop', () => {
    const ahead = new RequestAhead<string>();
    const first = heldRequest();
    const second = heldRequest();
    ahead.start('u1', first.request);
    ahead.start('u1', second.request);
    // Identity shows that the later request won, although both were started for the same key.
    expect(ahead.take('u1')).toBe(second.request());
    ahead.start('u1', first.request);
    ahead.drop();
    expect(ahead.take('u1')).toBeNull();
  });
});
