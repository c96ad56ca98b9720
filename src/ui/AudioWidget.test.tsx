/*
 * Drives the audio widget against a fake player whose clock moves only when a test calls
 * `advance`, and reads the outcome from the player's recorded calls and from the screen. Before
 * each test a one-byte note is written to the fake files and given a length of two minutes. Taps
 * start asynchronous work, so most tests settle before they look at the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { AudioPlayerFactory } from '@/platform/audio/AudioPlayer';
import { FakeAudioPlayerFactory, type FakeAudioPlayer } from '@/platform/audio/AudioPlayer.fake';
import { LazyAudioPlayerFactory } from '@/platform/audio/LazyAudio';
import { platform } from '@/platform/Platform';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';
import { heldBackLoad } from '@/test/heldBackLoad';
import { settle } from '@/test/settle';
import { AudioWidget, formatPlaybackTime } from '@/ui/AudioWidget';

let players: FakeAudioPlayerFactory;
let notePath: string;

// The order matters: the fake platform must be installed before preferences open, and the note's
// path comes from that platform's own files. The file is really written because the widget does
// not start a note that is missing. Its length of 120,000 ms is what the tests below count up to.
beforeEach(async () => {
  restartApp();
  players = new FakeAudioPlayerFactory();
  const { files } = installFakePlatform({ audioPlayer: players });
  await PreferenceUtil.init();
  notePath = `${await files.documentsDirectory()}/note.m4a`;
  await files.writeFile(notePath, new Uint8Array([1]));
  players.durations.set(notePath, 120_000);
});

afterEach(cleanup);

const button = (name: 'Play' | 'Pause') => screen.getByRole('button', { name });
/** The widget's player; under StrictMode React may make a spare one that is never used. */
function player(): FakeAudioPlayer {
  // A player counts as used once its update interval is set, so this works only after the widget
  // has been drawn and has set one up.
  const used = players.players.find((made) => made.updateSeconds !== null);
  if (!used) throw new Error('The widget has not set up a player');
  return used;
}

/**
 * Settles after the tap so that the start has gone through before a test moves the clock or reads
 * the calls.
 */
async function mountPlaying(onDelete = vi.fn()) {
  const view = render(
    <StrictMode>
      <AudioWidget path={notePath} onDelete={onDelete} />
    </StrictMode>,
  );
  fireEvent.click(button('Play'));
  await settle();
  return { view, onDelete };
}

describe('formatPlaybackTime', () => {
  // Part seconds are dropped, not rounded: 999 ms still reads 00:00 and 3,599,999 ms reads 59:59.
  // The hour appears from 3,600,000 ms on and is not padded, so 3,725,000 ms, which is 1 h 2 min 5
  // s, reads 1:02:05.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [75_000, '01:15'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
  ])('%d ms reads %s', (milliseconds, text) => {
    expect(formatPlaybackTime(milliseconds)).toBe(text);
  });
});

describe('playing', () => {
  it('starts the note at full volume and shows the elapsed time as it plays', async () => {
    await mountPlaying();
    // StrictMode's trial unmount releases the player once before any tap.
    expect(player().calls).toEqual(['release', 'start ' + notePath, 'volume 1']);
    expect(player().updateSeconds).toBe(0.01);
    expect(button('Pause')).toBeEnabled();

    act(() => player().advance(75_000));
    expect(screen.getByText('01:15')).toBeVisible();
    expect(screen.getByRole('slider')).toHaveValue('75000');
  });

  it('does not start a note whose file is missing, and keeps 00:00', async () => {
    const gone = notePath.replace('note', 'gone');
    // Gives the missing path a length too, so that only the absent file sets it apart from a
    // playable note.
    players.durations.set(gone, 10_000);
    render(<AudioWidget path={gone} onDelete={vi.fn()} />);
    fireEvent.click(button('Play'));
    await settle();

    expect(player().calls.filter((call) => call.startsWith('start'))).toEqual([]);
    expect(screen.getByText('00:00')).toBeVisible();
    expect(button('Play')).toBeEnabled();
  });

  it('without a path shows a disabled button with the pause symbol', () => {
    render(<AudioWidget path={null} onDelete={vi.fn()} />);
    expect(button('Pause')).toBeDisabled();
  });

  it('pauses with the position kept, and a tap resumes from there', async () => {
    await mountPlaying();
    act(() => player().advance(10_000));
    fireEvent.click(button('Pause'));
    await settle();

    expect(player().state).toBe('paused');
    expect(button('Play')).toBeEnabled();
    // Time passing during a pause must not count: the text stays at 00:10, and one second after
    // resuming it reads 00:11, not 00:16.
    act(() => player().advance(5_000));
    expect(screen.getByText('00:10')).toBeVisible();

    fireEvent.click(button('Play'));
    await settle();
    // A second "start" here would mean that the note began again from zero instead of going on.
    expect(player().calls.slice(-2)).toEqual(['pause', 'resume']);
    act(() => player().advance(1_000));
    expect(screen.getByText('00:11')).toBeVisible();
  });

  it('offers play again when the note has played to its end, and starts it anew', async () => {
    await mountPlaying();
    // Advances by the note's whole length, which ends it. The next tap must then add a second
    // "start", unlike the tap after a pause.
    act(() => player().advance(120_000));
    expect(screen.getByText('02:00')).toBeVisible();

    fireEvent.click(button('Play'));
    await settle();
    expect(player().calls.filter((call) => call.startsWith('start'))).toHaveLength(2);
    expect(player().state).toBe('playing');
  });
});

describe('seeking', () => {
  it('seeks to the slider value in whole milliseconds and shows the new position', async () => {
    await mountPlaying();
    // The slider counts in milliseconds, so 61000 is sent to the player as it is and reads 01:01.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '61000' } });
    await settle();

    expect(player().calls.at(-1)).toBe('seek 61000');
    expect(screen.getByText('01:01')).toBeVisible();
  });
});

describe('deleting', () => {
  it('stops a playing note and reports (false, "")', async () => {
    const { onDelete } = await mountPlaying();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();

    expect(player().calls.at(-1)).toBe('stop');
    expect(player().state).toBe('stopped');
    expect(onDelete).toHaveBeenCalledExactlyOnceWith(false, '');
  });

  it('reports (false, "") without a stop when nothing plays', async () => {
    const onDelete = vi.fn();
    render(<AudioWidget path={notePath} onDelete={onDelete} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Looks without settling first, so with nothing playing the widget has to report the deletion
    // within the click itself.
    expect(player().calls).not.toContain('stop');
    expect(onDelete).toHaveBeenCalledExactlyOnceWith(false, '');
  });
});

describe('removal', () => {
  it('releases the player and takes no more updates once the widget is gone', async () => {
    const errors = vi.spyOn(console, 'error');
    const { view } = await mountPlaying();
    view.unmount();

    expect(player().released).toBe(true);
    expect(player().listenerCount).toBe(0);
    // Moves the clock after the unmount to show that a late update reaches no listener and logs no
    // error.
    act(() => player().advance(5_000));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a player whose code could not load at first', () => {
  it('plays the note at the next tap, showing its time and offering play again at its end', async () => {
    const code = heldBackLoad<AudioPlayerFactory>(players);
    // Hands the current files on to the new platform, so the note written before the test is still
    // found at `notePath`.
    installFakePlatform({ audioPlayer: new LazyAudioPlayerFactory(code.load), files: platform().files });
    render(
      <StrictMode>
        <AudioWidget path={notePath} onDelete={vi.fn()} />
      </StrictMode>,
    );
    // Rejects the load that drawing the widget has already asked for; with none waiting, `fail`
    // would throw. The tap below has to ask again, and `arrive` answers that second load with the
    // fake factory.
    act(() => code.fail(new Error('Failed to fetch dynamically imported module')));
    await settle();

    fireEvent.click(button('Play'));
    await settle();
    act(() => code.arrive());
    await settle();
    expect(button('Pause')).toBeEnabled();
    act(() => player().advance(75_000));
    expect(screen.getByText('01:15')).toBeVisible();
    // 75,000 and 45,000 ms add up to the note's 120,000, so this step reaches its end and the
    // button turns back to Play.
    act(() => player().advance(45_000));
    expect(button('Play')).toBeEnabled();
  });
});
