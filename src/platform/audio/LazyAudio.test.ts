/*
 * Checks that the lazy player and recorder can be used before their code is there, and that early
 * calls reach the real object afterwards. `heldBackLoad` gives each test a load that it settles
 * itself with `arrive` or `fail`, while the fake factories show what was passed on. A test
 * therefore makes its call without awaiting it, looks at the interim state, settles the load and
 * only then awaits the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerFactory } from '@/platform/audio/AudioPlayer';
import { FakeAudioPlayerFactory } from '@/platform/audio/AudioPlayer.fake';
import type { AudioRecorderFactory } from '@/platform/audio/AudioRecorder';
import { FakeAudioRecorderFactory } from '@/platform/audio/AudioRecorder.fake';
import { LazyAudioPlayerFactory, LazyAudioRecorderFactory } from '@/platform/audio/LazyAudio';
import { FakeFiles } from '@/platform/files/Files.fake';
import { heldBackLoad } from '@/test/heldBackLoad';

/**
 * Advancing by zero leaves the clock where it is, but the async form gives pending promise
 * callbacks their turn.
 */
async function letPromisesRun(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a voice-note player whose code loads with its first use', () => {
  /** A player over a fake one, set up as a voice-note widget does, whose code arrives when the test lets it. */
  function playerSetUpByWidget() {
    const real = new FakeAudioPlayerFactory();
    real.durations.set('/tmp/note.m4a', 4000);
    const code = heldBackLoad<AudioPlayerFactory>(real);
    const player = new LazyAudioPlayerFactory(code.load).createPlayer();
    const statuses: unknown[] = [];
    // Both the interval and the listener are given before any start, so they have to be kept until
    // a real player exists.
    player.setSubscriptionDuration(0.5);
    player.onPlaybackUpdate((status) => statuses.push(status));
    return { real, code, player, statuses };
  }

  it('plays what a widget asked for before the code was there, in order, and reports to its listener', async () => {
    const { real, code, player, statuses } = playerSetUpByWidget();
    // Awaiting here would hang, because the promise cannot settle before `code.arrive()`.
    const started = player.startPlayer('/tmp/note.m4a');
    // With no real player to ask, the state falls back to "stopped" even though a start is
    // waiting.
    expect(player.state).toBe('stopped');
    code.arrive();
    expect(await started).toBe('/tmp/note.m4a');
    expect(player.state).toBe('playing');
    expect(real.latest.updateSeconds).toBe(0.5);
    expect(statuses).toEqual([{ currentPosition: 0, duration: 4000 }]);
    expect(await player.pausePlayer()).toBe('paused player');
    expect(player.state).toBe('paused');
  });

  it('keeps what a widget set and listens to through a failed load, for the tap that loads it', async () => {
    const { real, code, player, statuses } = playerSetUpByWidget();
    code.fail(new Error('Failed to fetch dynamically imported module'));
    await letPromisesRun();

    // The widget does not repeat its setup after the failure; the 0.5 seconds and the listener
    // must still reach the player this start brings.
    const started = player.startPlayer('/tmp/note.m4a');
    code.arrive();
    expect(await started).toBe('/tmp/note.m4a');
    expect(real.latest.updateSeconds).toBe(0.5);
    expect(statuses).toEqual([{ currentPosition: 0, duration: 4000 }]);
  });

  it('loads nothing for a widget that went without playing, and releases one that played', async () => {
    const real = new FakeAudioPlayerFactory();
    real.durations.set('/tmp/note.m4a', 4000);
    const code = heldBackLoad<AudioPlayerFactory>(real);
    const factory = new LazyAudioPlayerFactory(code.load);
    // Releasing an unused player must not itself request the code, so the load count stays at
    // zero.
    factory.createPlayer().release();
    expect(code.loads()).toBe(0);

    const player = factory.createPlayer();
    const started = player.startPlayer('/tmp/note.m4a');
    // Unlike the release above, this one follows a request, so it is passed on and must arrive
    // after the start, as the call list shows.
    player.release();
    code.arrive();
    await started;
    // `release` returns nothing to await, so its delivery is waited for this way.
    await letPromisesRun();
    expect(real.latest.calls).toEqual(['start /tmp/note.m4a', 'release']);
    expect(player.state).toBe('stopped');
  });
});

describe('a voice-note recorder whose code loads with its first use', () => {
  function recorderOverFake() {
    const real = new FakeAudioRecorderFactory(() => new FakeFiles());
    const code = heldBackLoad<AudioRecorderFactory>(real);
    const recorder = new LazyAudioRecorderFactory(code.load).createRecorder();
    return { real, code, recorder };
  }

  it('is "starting" from the tap on, as the screen draws it, and recording once the code is there', async () => {
    const { real, code, recorder } = recorderOverFake();
    recorder.setSubscriptionDuration(1);
    expect(recorder.state).toBe('stopped');
    const started = recorder.startRecorder();
    // The start is noted synchronously, so the state changes before any promise has run.
    expect(recorder.state).toBe('starting');
    code.arrive();
    expect(await started).toMatch(/\/sound\.aac$/);
    expect(recorder.state).toBe('recording');
    const durations: number[] = [];
    recorder.onProgress((milliseconds) => durations.push(milliseconds));
    // At one progress report a second, 2000 ms gives exactly two, at 1000 and 2000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(durations).toEqual([1000, 2000]);
    const stopping = recorder.stopRecorder();
    expect(recorder.state).toBe('stopping');
    expect(await stopping).toMatch(/\/sound\.aac$/);
    // A single recorder shows that the start, the listener and the stop all went to the same one.
    expect(real.recorders).toHaveLength(1);
  });

  it('never opens the microphone when released while its code was loading, and starts at a later tap', async () => {
    const { real, code, recorder } = recorderOverFake();
    const started = recorder.startRecorder();
    // The start remembered a release count of 0; this makes it 1, so once the code arrives the
    // mismatch rejects the start instead of opening a session.
    recorder.release();
    expect(recorder.state).toBe('stopped');
    code.arrive();
    await expect(started).rejects.toThrow('released while starting');
    expect(recorder.state).toBe('stopped');
    // Opening it would ask the person for the microphone after its screen has gone.
    expect(real.sessions).toHaveLength(0);
    // A release cancels only the start that was waiting, not later ones.
    await expect(recorder.startRecorder()).resolves.toMatch(/\/sound\.aac$/);
    expect(recorder.state).toBe('recording');
  });

  it('is stopped again when its code could not load, and loads at the next tap', async () => {
    const { code, recorder } = recorderOverFake();
    const started = recorder.startRecorder();
    code.fail(new Error('offline'));
    // The recorder attached its own failure handler before this one, so its state is already reset
    // when the await returns.
    await expect(started).rejects.toThrow('offline');
    expect(recorder.state).toBe('stopped');
    const again = recorder.startRecorder();
    expect(recorder.state).toBe('starting');
    code.arrive();
    await again;
    expect(recorder.state).toBe('recording');
  });
});
