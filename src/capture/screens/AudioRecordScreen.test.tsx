/*
 * Drives the recorder screen through its buttons, with a fake recorder whose script decides the
 * recorded sound and the failures. openRecorder pushes the screen above a home screen and notes
 * what its route closes with, so the cases can check both the screen and the handed-back result.
 * They cover the timer text, both uses of the screen, page reloads during a recording, and a
 * recorder whose code arrives late. Failures are set in the script just before the tap that should
 * meet them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioRecordScreen,
  MICROPHONE_REFUSED,
  RECORDER_NOT_OPENED,
  recorderTimerText,
} from '@/capture/screens/AudioRecordScreen';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { MicrophoneRefusedError, type AudioRecorderFactory } from '@/platform/audio/AudioRecorder';
import { FakeAudioRecorderFactory } from '@/platform/audio/AudioRecorder.fake';
import { LazyAudioRecorderFactory } from '@/platform/audio/LazyAudio';
import { platform, type Platform } from '@/platform/Platform';
import { heldBackLoad } from '@/test/heldBackLoad';
import { codeFailsToLoad, expectReloadToWaitFor, pageWatchingForNewVersion } from '@/test/newVersionPage';
import { openScreen, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

interface Opened extends OpenedScreen {
  /**
   * The same factory as services.audioRecorder, typed as the fake so that cases can reach its
   * script and sessions. Cases that pass their own factory must use that one instead.
   */
  recorders: FakeAudioRecorderFactory;
  /** What the recorder's route closed with, once it closed. */
  result: { value?: unknown; closed: boolean };
}

/** Opens the recorder above a home screen, on a clock the test moves. */
async function openRecorder(
  fromVoice?: boolean,
  texts: Record<string, string> = {},
  services: Partial<Platform> = {},
): Promise<Opened> {
  // The home screen opens before the clock is faked, so its opening runs on real timers.
  const opened = await openScreen(() => <h1>Home</h1>, { texts, services });
  // The recorder's clock only: the taps keep their own timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // This one object is filled in when the route closes. The returned record holds a reference to
  // it, so a case sees the change later without asking again.
  const result: Opened['result'] = { closed: false };
  act(() =>
    runDetached(
      opened.navigator
        .push(new Route({ build: () => <AudioRecordScreen fromVoice={fromVoice} /> }))
        .then((value) => Object.assign(result, { value, closed: true })),
      'The recorder',
    ),
  );
  // Lets the pushed screen finish appearing before a case looks for its buttons.
  await settle();
  return { ...opened, recorders: opened.services.audioRecorder as FakeAudioRecorderFactory, result };
}

beforeEach(() => {
  // Many cases provoke failures that the screen logs; the empty sink keeps these expected messages
  // out of the test output.
  setLogSinkForTests(() => undefined);
});

describe('the timer', () => {
  // Part seconds are dropped, so 999 ms is still "00:00". Hours are dropped too: 3,725,000 ms is
  // 62 minutes and 5 seconds, which reads "02:05".
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '00:00'],
    [3_725_000, '02:05'],
  ])('after %i ms reads %s', (milliseconds, text) => {
    expect(recorderTimerText(milliseconds)).toBe(text);
  });
});

describe('recording a voice note to hand back', () => {
  it('counts the time while recording and closes with the recorded file', async () => {
    const opened = await openRecorder(false);
    expect(screen.getByRole('heading', { name: 'Voice Record' })).toBeVisible();
    expect(screen.queryByRole('timer')).toBeNull();

    await tap(opened, 'Start Recording');
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    expect(screen.getByTestId('recording-glow')).toBeInTheDocument();
    // Moves the faked interval and date together, inside act so that the timer's redraws are done
    // before the next check.
    await act(async () => vi.advanceTimersByTimeAsync(65_000));
    expect(screen.getByRole('timer')).toHaveTextContent('01:05');

    await tap(opened, 'Stop Recording');
    expect(opened.result).toEqual({ closed: true, value: { audioFile: '/tmp/sound.aac' } });
    // The path alone would not prove a recording, so the file's bytes are compared with the sound
    // the fake was told to record.
    expect(await opened.services.files.readFile('/tmp/sound.aac')).toEqual(opened.recorders.script.sound);
  });

  it('stays idle without a word when the recorder cannot start', async () => {
    const opened = await openRecorder(false);
    // A plain Error, unlike MicrophoneRefusedError, must not bring up the message about microphone
    // access.
    opened.recorders.script.failStart = new Error('The codec is not supported');
    await tap(opened, 'Start Recording');
    expect(screen.getByRole('button', { name: 'Start Recording' })).toBeEnabled();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says that microphone access is turned off when it was refused, until a recording starts', async () => {
    const opened = await openRecorder(false);
    opened.recorders.script.failStart = new MicrophoneRefusedError();
    await tap(opened, 'Start Recording');
    // The refusal is shown while the button stays usable, because the user can allow access and
    // tap again.
    expect(screen.getByRole('status')).toHaveTextContent(MICROPHONE_REFUSED);
    expect(screen.getByRole('button', { name: 'Start Recording' })).toBeEnabled();

    // Allowed in the phone's settings meanwhile.
    opened.recorders.script.failStart = null;
    await tap(opened, 'Start Recording');
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stays open, ready again, when the recording cannot be finished', async () => {
    const opened = await openRecorder();
    await tap(opened, 'Start Recording');
    // Set after the start, so the recording itself runs and only its end fails. With no file to
    // hand back, the route must not close.
    opened.recorders.script.failStop = new Error('The encoder broke');
    await tap(opened, 'Stop Recording');
    expect(opened.result.closed).toBe(false);
    expect(screen.getByRole('button', { name: 'Start Recording' })).toBeEnabled();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('ends a recording without keeping it when left by the back arrow', async () => {
    const opened = await openRecorder(false);
    await tap(opened, 'Start Recording');
    await tap(opened, 'Back');
    expect(opened.result).toEqual({ closed: true, value: undefined });
    // Leaving has to release the session, not stop it in the usual way: the result is undefined
    // and no sound file remains.
    expect(opened.recorders.sessions[0]!.abandoned).toBe(true);
    expect(await opened.services.files.exists('/tmp/sound.aac')).toBe(false);
  });
});

describe('a new version of the app put on the server during a recording', () => {
  let watching: ReturnType<typeof pageWatchingForNewVersion>;
  beforeEach(() => {
    // Cleared before the watcher starts, so nothing stored by an earlier case carries over into
    // this one.
    sessionStorage.clear();
    watching = pageWatchingForNewVersion();
  });
  // Ends the watcher even when a case fails, so it cannot act during the next one.
  afterEach(() => watching.stop());

  // Each row is a name and the action that ends the recording. The four ways out are a good stop,
  // a failed stop, the back arrow and the phone's Back.
  it.each<[string, (opened: Opened) => Promise<void>]>([
    ['the recording is stopped', (opened) => tap(opened, 'Stop Recording')],
    [
      'a recording that cannot be finished has ended',
      (opened) => {
        // The failure is scripted only when the recording is about to be ended, after the wait for
        // a reload has begun.
        opened.recorders.script.failStop = new Error('The encoder broke');
        return tap(opened, 'Stop Recording');
      },
    ],
    ['the screen is left by the back arrow', (opened) => tap(opened, 'Back')],
    [
      "the screen is left by the phone's Back",
      async (opened) => act(() => runDetached(opened.navigator.maybePop(), 'The test')),
    ],
  ])('does not reload the page while recording, and reloads once %s', async (_case, end) => {
    const opened = await openRecorder(false);
    await tap(opened, 'Start Recording');
    // The recording must already be running here; the action passed in is what should let the
    // reload go ahead.
    await expectReloadToWaitFor(watching.journal, () => end(opened));
  });

  it('is not held back by a recording that could not start', async () => {
    const opened = await openRecorder(false);
    // A refused start leaves no recording behind, so the failed code load that follows may reload
    // the page at once.
    opened.recorders.script.failStart = new MicrophoneRefusedError();
    await tap(opened, 'Start Recording');
    await codeFailsToLoad();
    expect(watching.journal).toEqual(['worker updated', 'reload']);
  });
});

describe('recording a new voice record', () => {
  // Both rows expect the same outcome: the dialog works from the path noted at the start, so a
  // failing stop must not keep it from opening.
  it.each([
    ['a clean stop', null],
    ['a stop that fails', new Error('The encoder broke')],
  ])('after %s, opens the voice-record dialog in the voice category', async (_case, failStop) => {
    // The stored category name starts as "Bills", so the later check proves that it was replaced
    // and not merely left as it was.
    const opened = await openRecorder(true, { Category_ID_VOICE: 'c-voice', categoryName: 'Bills' });
    await tap(opened, 'Start Recording');
    opened.recorders.script.failStop = failStop;
    await tap(opened, 'Stop Recording');

    // The dialog lies on top of the recorder, whose own route is still open and has no result yet.
    expect(opened.navigator.routes.at(-1)?.kind).toBe('dialog');
    expect(opened.result.closed).toBe(false);
    expect(opened.store.data.get('categoryName')).toEqual({ kind: 'text', value: 'Voice Records' });
    expect(opened.store.data.get('categoryID')).toEqual({ kind: 'text', value: 'c-voice' });
    expect(screen.getByRole('heading', { name: 'Voice Records' })).toBeVisible();
    const fileName = screen.getByRole('textbox', { name: /^File Name/ }) as HTMLInputElement;
    // The number after the underscore is the current time, so only its form is checked.
    expect(fileName.value).toMatch(/^Voice Records_\d+$/);
    // The recording is in the dialog, ready to be played.
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
  });
});

describe('a recorder whose code is still loading', () => {
  /** The recorder screen over a recorder whose code arrives when the test lets it. */
  async function openLoadingRecorder() {
    const real = new FakeAudioRecorderFactory(() => platform().files);
    const code = heldBackLoad<AudioRecorderFactory>(real);
    // The lazy factory wraps the held-back load, so a tap on Start Recording waits until the case
    // calls arrive, or fails through code.fail.
    const opened = await openRecorder(false, {}, { audioRecorder: new LazyAudioRecorderFactory(code.load) });
    const arrive = async () => {
      act(() => code.arrive());
      await settle();
    };
    return { ...opened, real, code, arrive };
  }

  it('is busy from the first tap, so that a double tap starts one recording', async () => {
    const opened = await openLoadingRecorder();
    const start = screen.getByRole('button', { name: 'Start Recording' });
    // Both clicks are fired inside one act, with no wait for a redraw between them. A disabled
    // button alone may therefore come too late to stop the second.
    act(() => {
      fireEvent.click(start);
      fireEvent.click(start);
    });
    expect(screen.getByRole('button', { name: 'Recorder busy' })).toBeDisabled();
    await opened.arrive();
    expect(screen.getByRole('button', { name: 'Stop Recording' })).toBeEnabled();
    // One session and one load show that the second click neither opened the microphone again nor
    // asked for the code again.
    expect(opened.real.sessions).toHaveLength(1);
    expect(opened.code.loads()).toBe(1);
  });

  it('opens no microphone once the code is there when Back closed the screen first', async () => {
    const opened = await openLoadingRecorder();
    await tap(opened, 'Start Recording');
    await tap(opened, 'Back');
    expect(opened.result).toEqual({ closed: true, value: undefined });
    // The code arrives after the screen was released; the start that was waiting for it must then
    // open no session.
    await opened.arrive();
    expect(opened.real.sessions).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  // The columns are the case's name, how the first try fails, how many loads are expected by the
  // end, and the text shown. A failed load is asked for again at the next tap, hence 2; code that
  // arrived before the refusal is kept, hence 1.
  it.each<[string, (opened: Awaited<ReturnType<typeof openLoadingRecorder>>) => void, number, string]>([
    [
      'its code could not load',
      (opened) => opened.code.fail(new Error('Failed to fetch dynamically imported module')),
      2,
      RECORDER_NOT_OPENED,
    ],
    [
      'the microphone was refused as the code came',
      (opened) => {
        // Set before the code arrives, because the waiting start goes on to the microphone as soon
        // as it does.
        opened.real.script.failStart = new MicrophoneRefusedError();
        opened.code.arrive();
      },
      1,
      MICROPHONE_REFUSED,
    ],
  ])(
    'is ready again when %s, says so, and records at the next tap',
    async (_case, failFirst, loads, said) => {
      const opened = await openLoadingRecorder();
      await tap(opened, 'Start Recording');
      act(() => failFirst(opened));
      await settle();
      expect(screen.getByRole('button', { name: 'Start Recording' })).toBeEnabled();
      expect(screen.queryByRole('timer')).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent(said);
      opened.real.script.failStart = null;
      await tap(opened, 'Start Recording');
      // Only a repeated load has to be let through; where the code is already there, the second
      // tap starts the recording by itself.
      if (opened.code.loads() > 1) await opened.arrive();
      expect(screen.getByRole('timer')).toHaveTextContent('00:00');
      expect(opened.code.loads()).toBe(loads);
      expect(screen.queryByRole('status')).toBeNull();
    },
  );
});
