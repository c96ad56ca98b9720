/*
 * Drives HtmlAudioPlayer through a stub element and a mocked source resolver, then tests
 * blobFileSource by itself. The parts come from `setUp`: the stub shows what the player did to its
 * element, `updates` collects what a listener heard, and `released` lists the paths whose sources
 * were given back. Fake timers control the position poll, so no update comes from a tick unless a
 * test advances the clock. Starting a file emits a status of its own, which is why some tests
 * empty `updates` before they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackStatus } from '@/platform/audio/AudioPlayer';
import { HtmlAudioPlayer, type AudioElement, type PlayableSource } from '@/platform/audio/HtmlAudioPlayer';
import { blobFileSource } from '@/platform/audio/sources';
import { installFakePlatform } from '@/test/fakePlatform';

/** Stands in for an audio element: time moves only when the test sets `currentTime`. */
class StubElement implements AudioElement {
  src = '';
  currentTime = 0;
  duration = 90;
  volume = 1;
  playing = false;
  /**
   * When set, `play()` rejects with it, as a browser element does for a source it cannot play.
   */
  playFailure: Error | null = null;
  private endedListener: (() => void) | null = null;

  async play(): Promise<void> {
    if (this.playFailure) throw this.playFailure;
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: unknown): void {
    if (type === 'ended') this.endedListener = listener as () => void;
  }
  /**
   * Ignores which listener is meant, because the stub keeps just the one for "ended".
   */
  removeEventListener(): void {
    this.endedListener = null;
  }
  /**
   * The position moves to the end before the listener runs, since the player reads `currentTime`
   * inside it: 90 seconds gives a last status of 90000.
   */
  end(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.endedListener?.();
  }
}

function setUp() {
  const element = new StubElement();
  const released: string[] = [];
  const resolve = vi.fn(async (path: string): Promise<PlayableSource> => ({
    url: `blob:${path}`,
    release: () => released.push(path),
  }));
  // The same element is handed out at every call, so the test holds the very one the player
  // drives.
  const player = new HtmlAudioPlayer(resolve, () => element);
  const updates: (PlaybackStatus | null)[] = [];
  player.onPlaybackUpdate((status) => updates.push(status));
  // 0.01 seconds makes a 10 ms poll, so every 10 ms of advanced time gives one update during
  // playback.
  player.setSubscriptionDuration(0.01);
  return { element, player, updates, released, resolve };
}

beforeEach(() => {
  // Has to come before a player starts its interval; promises are not faked, so awaiting the
  // player still works.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('position updates', () => {
  it('reports the position every 10 ms while playing and nothing while paused', async () => {
    const { element, player, updates } = setUp();
    await expect(player.startPlayer('/notes/a.m4a')).resolves.toBe('/notes/a.m4a');
    expect(element.src).toBe('blob:/notes/a.m4a');
    // Drops the status that the start emitted, leaving only those of the poll.
    updates.length = 0;

    element.currentTime = 1.5;
    // Three ticks of 10 ms, each reading the same 1.5 seconds as 1500.
    vi.advanceTimersByTime(30);
    expect(updates).toEqual(Array(3).fill({ currentPosition: 1500, duration: 90000 }));

    await player.pausePlayer();
    updates.length = 0;
    // Ten ticks would fit in here if pausing had left the interval running.
    vi.advanceTimersByTime(100);
    expect(updates).toEqual([]);

    await player.resumePlayer();
    // Resuming emits nothing itself, so the single update is the first tick of the new interval.
    vi.advanceTimersByTime(10);
    expect(updates).toHaveLength(1);
  });

  it('reports the position as the length while the file does not know its length yet', async () => {
    const { element, player, updates } = setUp();
    // An infinite length is not finite, so the status falls back to the position, and 4.2 seconds
    // is reported as both values.
    element.duration = Number.POSITIVE_INFINITY;
    await player.startPlayer('/a');
    element.currentTime = 4.2;
    vi.advanceTimersByTime(10);
    expect(updates.at(-1)).toEqual({ currentPosition: 4200, duration: 4200 });
  });

  it('reports the last position and then null when the file plays to its end', async () => {
    const { element, player, updates, released } = setUp();
    await player.startPlayer('/a');
    updates.length = 0;
    element.end();

    expect(updates).toEqual([{ currentPosition: 90000, duration: 90000 }, null]);
    expect(player.state).toBe('stopped');
    expect(released).toEqual(['/a']);
    // Still two entries: the poll was cleared when the file ended, so no status follows the null.
    vi.advanceTimersByTime(100);
    expect(updates).toHaveLength(2);
  });
});

describe('states and answers', () => {
  it.each([
    ['pause while stopped', (p: HtmlAudioPlayer) => p.pausePlayer()],
    ['resume while stopped', (p: HtmlAudioPlayer) => p.resumePlayer()],
    ['seek while stopped', (p: HtmlAudioPlayer) => p.seekToPlayer(100)],
  ])('%s fails', async (_name, action) => {
    const { player } = setUp();
    await expect(action(player)).rejects.toThrow();
  });

  it('answers "paused player" to a pause, and resume fails while playing', async () => {
    const { player } = setUp();
    await player.startPlayer('/a');
    // The refusal comes before the element is touched, so the pause below still finds the player
    // playing.
    await expect(player.resumePlayer()).rejects.toThrow();
    await expect(player.pausePlayer()).resolves.toBe('paused player');
    expect(player.state).toBe('paused');
  });

  it('seeks in whole seconds of the element and reports the new position at once', async () => {
    const { element, player, updates } = setUp();
    await player.startPlayer('/a');
    await player.pausePlayer();
    // The milliseconds are divided by 1000 with the fraction kept. As the player is paused, the
    // update can only come from the seek, not from the poll.
    await player.seekToPlayer(61250);
    expect(element.currentTime).toBe(61.25);
    expect(updates.at(-1)).toEqual({ currentPosition: 61250, duration: 90000 });
  });

  it('gives the volume to the element, kept between 0 and 1', async () => {
    const { element, player } = setUp();
    // No element exists yet: 3 is clamped to 1, remembered, and applied when the start creates
    // one.
    await player.setVolume(3);
    await player.startPlayer('/a');
    expect(element.volume).toBe(1);
    await player.setVolume(0.25);
    expect(element.volume).toBe(0.25);
  });
});

describe('giving back the source', () => {
  it('releases the source on stop and when another file starts', async () => {
    const { player, released, updates } = setUp();
    await player.startPlayer('/a');
    // A start while playing stops first, so '/a' is given back before '/b' is resolved.
    await player.startPlayer('/b');
    expect(released).toEqual(['/a']);
    await player.stopPlayer();
    expect(released).toEqual(['/a', '/b']);
    expect(updates.at(-1)).toBeNull();
  });

  it('does not play a file whose start a stop overtook', async () => {
    const { element, player, released, resolve } = setUp();
    // The assertion is needed because the compiler cannot see the assignment; it happens as soon
    // as `startPlayer` calls the resolver, before its first await.
    let finish!: (source: PlayableSource) => void;
    resolve.mockImplementationOnce(() => new Promise((done) => (finish = done)));

    const start = player.startPlayer('/slow');
    // Raises the generation, so the waiting start finds its own number outdated, releases the late
    // source and answers null.
    await player.stopPlayer();
    finish({ url: 'blob:slow', release: () => released.push('/slow') });

    await expect(start).resolves.toBeNull();
    expect(element.playing).toBe(false);
    expect(player.state).toBe('stopped');
    expect(released).toEqual(['/slow']);
  });

  it('releases the source and stays stopped when the element refuses to play', async () => {
    const { element, player, released } = setUp();
    element.playFailure = new Error('NotSupportedError');
    await expect(player.startPlayer('/a')).rejects.toThrow('NotSupportedError');
    expect(player.state).toBe('stopped');
    expect(released).toEqual(['/a']);
  });

  it('after release, stops and tells no listener anything more', async () => {
    const { element, player, updates, released } = setUp();
    await player.startPlayer('/a');
    updates.length = 0;
    // Clears the listeners before unloading, so not even a closing null reaches them.
    player.release();
    element.currentTime = 3;
    vi.advanceTimersByTime(100);
    expect(updates).toEqual([]);
    expect(released).toEqual(['/a']);
  });
});

describe('blobFileSource', () => {
  it('reads the file through the platform files and revokes its address on release', async () => {
    const { files } = installFakePlatform();
    const path = `${await files.documentsDirectory()}/note.m4a`;
    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:note');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});

    const source = await blobFileSource(path);
    const blob = create.mock.calls[0]?.[0] as Blob;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(source.url).toBe('blob:note');
    // The address must stay valid for as long as an element may load from it; only `release` ends
    // it.
    expect(revoke).not.toHaveBeenCalled();

    source.release();
    expect(revoke).toHaveBeenCalledWith('blob:note');
  });

  it('fails for a missing file', async () => {
    const { files } = installFakePlatform();
    await expect(blobFileSource(`${await files.documentsDirectory()}/none.m4a`)).rejects.toThrow();
  });
});
