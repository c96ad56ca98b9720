/*
 * Checks that the lazy engine defers loading, shares one load among its calls, and delivers
 * handlers and views requested early. Each test holds the load open, makes its requests, then lets
 * the fake engine arrive and inspects what the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import { LazyVideoEngine } from '@/platform/video/LazyVideoEngine';
import { FakeVideoEngine } from '@/platform/video/VideoEngine.fake';

/** A lazy engine over a fake one, with the loads counted and each load let through by `arrive`. */
function lazyOverFake() {
  const real = new FakeVideoEngine();
  let loads = 0;
  // Does nothing until the loader runs and swaps in the function that resolves its promise.
  let arrive: () => void = () => undefined;
  const engine = new LazyVideoEngine(() => {
    loads++;
    return new Promise((resolve) => (arrive = () => resolve(real)));
  });
  // Both are wrapped in functions that read the variables when called; returning the variables
  // themselves would fix the count at 0 and hand out the initial do-nothing function.
  return { engine, real, loads: () => loads, arrive: () => arrive() };
}

describe('a call engine loaded on its first call', () => {
  it('loads nothing until a call starts, once for all calls, which reach it in order', async () => {
    const { engine, real, loads, arrive } = lazyOverFake();
    expect(loads()).toBe(0);
    // Not awaited yet: the call cannot settle before the load is let through.
    const created = engine.create('app-1');
    const joined = engine.joinChannel('token', 'room', null, 0);
    arrive();
    await Promise.all([created, joined]);
    await engine.muteLocalAudioStream(true);
    expect(loads()).toBe(1);
    expect(real.calls).toEqual([
      ['create', 'app-1'],
      ['joinChannel', 'token', 'room', null, 0],
      ['muteLocalAudioStream', true],
    ]);
  });

  it('passes on a failure of the engine', async () => {
    const { engine, real, arrive } = lazyOverFake();
    real.failing = 'create';
    const created = engine.create('app-1');
    arrive();
    await expect(created).rejects.toThrow('create failed');
  });

  it('hands the engine the event handler set before it was there, and any set later', async () => {
    const { engine, real, arrive } = lazyOverFake();
    const early = {};
    engine.setEventHandler(early);
    const created = engine.create('app-1');
    arrive();
    await created;
    expect(real.handler).toBe(early);
    const later = {};
    engine.setEventHandler(later);
    expect(real.handler).toBe(later);
  });

  it('draws a view asked for before the engine was there once it is, unless it was taken away first', async () => {
    const { engine, real, arrive } = lazyOverFake();
    const container = document.createElement('div');
    // Asking for a view starts the load by itself, so there is a pending promise for the arrival
    // below to resolve.
    engine.renderLocalPreview(container);
    const removeRemote = engine.renderRemoteVideo(7, container);
    removeRemote();
    arrive();
    // A call after the views asked for: by its end the engine has drawn what was waiting for it.
    await engine.enableVideo();
    expect(real.views).toEqual(['local']);
    const removeLater = engine.renderRemoteVideo(8, container);
    // With the engine loaded, drawing happens within the call, so nothing needs awaiting before
    // this check.
    expect(real.views).toEqual(['local', 8]);
    removeLater();
    expect(real.views).toEqual(['local']);
  });
});
