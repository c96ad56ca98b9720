/*
 * Drives FileAudioRecorder through its states with scripted sessions, fake files and fake timers,
 * so that durations and level reports come out as exact numbers. Most tests use setUp, whose
 * sessions read a script the test can change midway; the release and reload tests use sessions
 * whose promises settle only when told. The reload hold is state shared by the whole module, so a
 * recorder left running in one test would show in another. The last block checks the two browser
 * helpers without a recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRecordingSession, type FakeRecorderScript } from '@/platform/audio/AudioRecorder.fake';
import { FileAudioRecorder, type RecordingSession } from '@/platform/audio/FileAudioRecorder';
import { chooseRecordingType, peakOf } from '@/platform/audio/MediaRecordingSession';
import { FakeFiles } from '@/platform/files/Files.fake';
import { isReloadHeld } from '@/platform/reloadHold';

/** The recorders made by `setUp`, released after each test so that none goes on holding the page. */
const made: FileAudioRecorder[] = [];

function setUp(overrides: Partial<FakeRecorderScript> = {}) {
  // The sessions keep this very object, not a copy, so changing a field after the start changes
  // what a running session does next.
  const script: FakeRecorderScript = {
    mimeType: 'audio/aac',
    sound: new Uint8Array([1, 2, 3]),
    level: 0.25,
    failStart: null,
    failStop: null,
    ...overrides,
  };
  const files = new FakeFiles();
  const sessions: FakeRecordingSession[] = [];
  const recorder = new FileAudioRecorder(
    files,
    () => {
      const session = new FakeRecordingSession(script);
      sessions.push(session);
      return session;
    },
    () => Date.now(),
  );
  made.push(recorder);
  // Intervals are read when a recording starts its timers, so they are set before any start: 0.01
  // s gives a report every 10 ms, and 0.8 s a level every 800 ms.
  recorder.setSubscriptionDuration(0.01);
  recorder.setLevelInterval(0.8);
  const progress: number[] = [];
  const levels: number[] = [];
  recorder.onProgress((ms) => progress.push(ms));
  recorder.onLevel((level) => levels.push(level));
  return { script, files, sessions, recorder, progress, levels };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Emptying the list leaves nothing for the next test. Releasing comes before the real timers
  // return, so the intervals are cleared on the same fake clock that made them.
  for (const recorder of made.splice(0)) recorder.release();
  vi.useRealTimers();
});

describe('a recording', () => {
  it('reports its duration and level while it runs, and is written to its file when stopped', async () => {
    const { files, recorder, progress, levels } = setUp();
    await expect(recorder.startRecorder()).resolves.toBe('/tmp/sound.aac');
    expect(recorder.state).toBe('recording');

    vi.advanceTimersByTime(30);
    expect(progress).toEqual([10, 20, 30]);
    vi.advanceTimersByTime(65_000 - 30);
    expect(progress.at(-1)).toBe(65_000);
    // 65,000 / 800 is 81.25, so 81 levels have been reported, the last at 64,800 ms.
    expect(levels).toHaveLength(Math.floor(65_000 / 800));
    expect(levels[0]).toBe(0.25);

    await expect(recorder.stopRecorder()).resolves.toBe('/tmp/sound.aac');
    expect(recorder.state).toBe('stopped');
    expect(await files.readFile('/tmp/sound.aac')).toEqual(new Uint8Array([1, 2, 3]));
    const reported = progress.length;
    // Another second would bring 100 more reports if the stop had left the progress timer running.
    vi.advanceTimersByTime(1000);
    expect(progress).toHaveLength(reported);
  });

  it.each([
    ['audio/mp4;codecs=mp4a.40.2', '/tmp/sound.m4a'],
    ['audio/webm;codecs=opus', '/tmp/sound.webm'],
    ['audio/ogg; codecs=opus', '/tmp/sound.ogg'],
    ['audio/aac', '/tmp/sound.aac'],
    ['', '/tmp/sound.audio'],
  ])('recorded as %j, it is stored as %s', async (mimeType, path) => {
    // The path is worked out twice, from the type begin answers and again from the type end
    // answers. Both read the same script here, so the two must agree.
    const { files, recorder } = setUp({ mimeType });
    await expect(recorder.startRecorder()).resolves.toBe(path);
    await expect(recorder.stopRecorder()).resolves.toBe(path);
    expect(await files.exists(path)).toBe(true);
  });

  it('replaces the recording before it in the same file', async () => {
    const { script, files, recorder } = setUp();
    await recorder.startRecorder();
    const first = await recorder.stopRecorder();
    script.sound = new Uint8Array([9]);
    await recorder.startRecorder();
    const second = await recorder.stopRecorder();
    expect(second).toBe(first);
    expect(await files.readFile(second!)).toEqual(new Uint8Array([9]));
  });

  it('reports no level where the platform cannot tell one', async () => {
    const { recorder, levels } = setUp({ level: null });
    await recorder.startRecorder();
    // The level timer still fires six times in these 5000 ms, but a null level returns before the
    // listeners are called.
    vi.advanceTimersByTime(5000);
    expect(levels).toEqual([]);
  });
});

describe('commands out of turn and failures', () => {
  it('refuses a second start while recording, and a stop with nothing recording answers null', async () => {
    const { recorder } = setUp();
    await expect(recorder.stopRecorder()).resolves.toBeNull();
    await recorder.startRecorder();
    await expect(recorder.startRecorder()).rejects.toThrow('The recorder is recording');
    expect(recorder.state).toBe('recording');
  });

  it('stays stopped and gives the microphone back when the start fails, and can start again', async () => {
    // The session is listed before its begin rejects, which is why it can be inspected below.
    const { script, sessions, recorder, progress } = setUp({ failStart: new Error('NotAllowedError') });
    await expect(recorder.startRecorder()).rejects.toThrow('NotAllowedError');
    expect(recorder.state).toBe('stopped');
    expect(sessions[0]!.abandoned).toBe(true);
    vi.advanceTimersByTime(100);
    expect(progress).toEqual([]);

    script.failStart = null;
    await expect(recorder.startRecorder()).resolves.toBe('/tmp/sound.aac');
  });

  it('is stopped after a stop that fails, and writes nothing', async () => {
    const { script, files, recorder } = setUp();
    await recorder.startRecorder();
    // The sound is fetched before the file is written, so a failing end leaves no file, while the
    // state is still reset.
    script.failStop = new Error('The encoder broke');
    await expect(recorder.stopRecorder()).rejects.toThrow('The encoder broke');
    expect(recorder.state).toBe('stopped');
    expect(await files.exists('/tmp/sound.aac')).toBe(false);
  });
});

describe('release', () => {
  it('ends a recording without keeping it, and tells the listeners nothing more', async () => {
    const { files, sessions, recorder, progress, levels } = setUp();
    await recorder.startRecorder();
    recorder.release();
    vi.advanceTimersByTime(5000);
    expect(progress).toEqual([]);
    expect(levels).toEqual([]);
    expect(sessions[0]!.abandoned).toBe(true);
    expect(recorder.state).toBe('stopped');
    expect(await files.exists('/tmp/sound.aac')).toBe(false);
  });

  it('calls off a start still opening the microphone', async () => {
    let open!: (type: string) => void;
    const abandon = vi.fn();
    const slow: RecordingSession = {
      // Runs only after the recorder has awaited the temporary folder, so open is not yet set when
      // startRecorder returns its promise.
      begin: () => new Promise((resolve) => (open = resolve)),
      end: async () => ({ bytes: new Uint8Array(), mimeType: 'audio/aac' }),
      abandon,
      level: () => null,
    };
    const recorder = new FileAudioRecorder(new FakeFiles(), () => slow);
    const start = recorder.startRecorder();
    expect(recorder.state).toBe('starting');
    // The recorder holds no session yet, so this release only moves the generation on. Once the
    // microphone opens, the start sees the change, abandons its session and rejects.
    recorder.release();
    expect(recorder.state).toBe('stopped');
    await vi.waitFor(() => expect(open).toBeTypeOf('function'));
    open('audio/aac');
    await expect(start).rejects.toThrow('released');
    expect(abandon).toHaveBeenCalled();
    expect(recorder.state).toBe('stopped');
  });
});

describe('holding the page from reloading', () => {
  /** A session whose microphone opens, and whose sound is finished, only when the test says. */
  function slowSession() {
    let open: ((type: string) => void) | null = null;
    let finish: (() => void) | null = null;
    const session: RecordingSession = {
      begin: () => new Promise((resolve) => (open = resolve)),
      end: () =>
        new Promise(
          (resolve) => (finish = () => resolve({ bytes: new Uint8Array(), mimeType: 'audio/aac' })),
        ),
      abandon: () => undefined,
      level: () => null,
    };
    return {
      session,
      opens: async () => {
        // Waits until the recorder has really called begin; before that there is no promise to
        // settle.
        await vi.waitFor(() => expect(open).not.toBeNull());
        open!('audio/aac');
      },
      finishes: async () => {
        await vi.waitFor(() => expect(finish).not.toBeNull());
        finish!();
      },
    };
  }
  type Steps = ReturnType<typeof slowSession>;

  it.each<[string, (recorder: FileAudioRecorder, steps: Steps, start: Promise<unknown>) => Promise<void>]>([
    [
      'a release while the microphone is opening',
      async (recorder, steps, start) => {
        recorder.release();
        // The hold goes at once, although the microphone request is still pending.
        expect(isReloadHeld()).toBe(false);
        await steps.opens();
        // The overtaken start rejects, which is expected here and must not fail the test.
        await start.catch(() => undefined);
      },
    ],
    [
      'a release while the sound is being finished, once it is finished',
      async (recorder, steps, start) => {
        await steps.opens();
        await start;
        // Not awaited: the state is already "stopping" when the call returns, so the release
        // leaves the session alone and the hold lasts until the file is written.
        const stop = recorder.stopRecorder();
        recorder.release();
        expect(isReloadHeld()).toBe(true);
        await steps.finishes();
        await stop;
      },
    ],
  ])('holds it from the start until %s', async (_case, end) => {
    const steps = slowSession();
    const recorder = new FileAudioRecorder(new FakeFiles(), () => steps.session);
    expect(isReloadHeld()).toBe(false);
    const start = recorder.startRecorder();
    // The start takes the hold before its first await, so it shows without waiting.
    expect(isReloadHeld()).toBe(true);
    await end(recorder, steps, start);
    expect(isReloadHeld()).toBe(false);
  });
});

describe('the browser recorder', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/webm', 'audio/mp4'], undefined],
  ])('with %j recordable, asks for %j', (supported, asked) => {
    expect(chooseRecordingType((type) => supported.includes(type))).toBe(asked);
  });

  it('reads the level as the loudest sample, either way of zero', () => {
    // The samples are 32-bit floats, so 0.6 comes back slightly off and is compared approximately.
    expect(peakOf(new Float32Array([0.1, -0.6, 0.3]))).toBeCloseTo(0.6);
    expect(peakOf(new Float32Array([0, 0]))).toBe(0);
  });
});
