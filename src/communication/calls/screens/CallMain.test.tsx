/*
 * Drives the call screen from opening to closing against a fake video engine and a mocked backend.
 * The usual path is that `openCall` opens the screen, the mocked backend issues the join token,
 * and the fake engine records each call made to it; a test then plays the other side through
 * `emit` or presses buttons, and looks at the page, the navigator's stack and the engine's record.
 * The list of remote people and the flag for visible controls are shared across call screens, so
 * some tests check what one screen leaves behind for the next.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remoteUsers } from '@/communication/calls/blocs/CallSession';
import { CallArguments } from '@/communication/calls/models/CallArguments';
import { CallMain, CONTROLS_SHOWN_MS, type CallMainProps } from '@/communication/calls/screens/CallMain';
import { runDetached } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import type { OperatingSystem } from '@/platform/Platform';
import { FakeVideoPlatform } from '@/platform/video/VideoEngine.fake';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { codeFailsToLoad, expectReloadToWaitFor, pageWatchingForNewVersion } from '@/test/newVersionPage';
import { openScreen, stackNames } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();
const APP_ID = '0123456789abcdef0123456789abcdef';

// The default is a backend that issues a token; a test that needs a refusal or a late reply
// replaces this answer before it opens the screen.
beforeEach(() => {
  configureBases();
  backend.answer(() =>
    HttpResponse.json({ isSuccess: true, result: { appId: APP_ID, token: 'join-1', signallingUrl: null } }),
  );
});

/**
 * A broadcaster's call in an app that was already running: the own camera and the controls show,
 * and leaving goes back to the screen below. Tests override single fields of it.
 */
const CALL: CallMainProps = {
  channelName: 'chan-9',
  doctorName: 'Dr Rao',
  doctorId: 'D7',
  doctorPic: '',
  role: 'broadcaster',
  isAppExists: true,
};

/** Lets the screen's start run (the token request, then the engine's calls) until it has asked to join. */
async function untilJoinAsked(video: FakeVideoPlatform): Promise<void> {
  await waitFor(() => expect(video.engine.callNames).toContain('joinChannel'));
  // The engine records `joinChannel` when it is asked, while `onJoined` and the ongoing-call
  // notice follow only after that promise resolves; settling gives them time to run.
  await settle();
}

/**
 * Opens the call above a home page and returns once the join has been asked for, so the engine's
 * event handlers are already in place. It does not suit calls that fail before joining: the wait
 * would time out.
 */
async function openCall(props: CallMainProps = CALL, os: OperatingSystem = 'web') {
  const video = new FakeVideoPlatform();
  const harness = await openScreen(() => <CallMain {...props} />, {
    services: { video, os },
    texts: { authToken: TOKEN },
    home: () => <h1>Home</h1>,
    name: '/callmain',
    markers: ['/splashscreen'],
  });
  await untilJoinAsked(video);
  const engine = video.engine;
  // Plays an engine event into the handler the session registered, read at the moment of the call.
  // `act` lets React finish the redraw that the event causes before the test goes on.
  const emit = (event: (handler: typeof engine.handler) => void) => act(() => event(engine.handler));
  return { ...harness, video, engine, emit };
}

describe('joining and leaving', () => {
  it('joins the meeting channel with the token the backend issued, and ends everything on leaving', async () => {
    const call = await openCall();
    expect(JSON.parse(backend.seen[0]!.body!)).toEqual({ channelName: 'chan-9' });
    expect(backend.seen[0]!.url).toBe('http://api.sorvia.test/api/video-call/join-token');
    // The whole list is compared, so an extra, missing or reordered engine call fails the test. No
    // mute call appears because both switches are still off, and `applySwitches` sends only those
    // that are on.
    expect(call.engine.calls).toEqual([
      ['create', APP_ID],
      ['enableVideo'],
      ['setChannelProfile', 'liveBroadcasting'],
      ['setClientRole', 'broadcaster'],
      ['enableWebSdkInteroperability', true],
      ['setVideoEncoderConfiguration', { width: 1920, height: 1080, frameRate: 15 }],
      ['joinChannel', 'join-1', 'chan-9', null, 0],
    ]);
    // The screen is kept on from the mount, while the token is still being fetched; the notice
    // starts only after the join has succeeded.
    expect(call.video.switches).toEqual(['keepOn:true', 'notice:start']);

    await call.user.click(screen.getByRole('button', { name: 'End call' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    // Leaving has to be asked for before the engine is released.
    expect(call.engine.callNames.slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(call.video.switches).toEqual(['keepOn:true', 'notice:start', 'notice:stop', 'keepOn:false']);
    // The list belongs to the module and not to one call, so anyone left in it would show up in
    // the next call.
    expect(remoteUsers).toEqual([]);
  });

  // Each case names the engine method that should fail, or null, and the backend's answer, or null
  // for the default one. An error of type `CallRefused` is shown with its own message; any other
  // failure gets the general text.
  it.each([
    [
      'the backend issues no join token',
      null,
      () => HttpResponse.json({ isSuccess: false }, { status: 500 }),
      'The call could not be connected',
    ],
    ['the backend cannot be reached', null, () => HttpResponse.error(), 'The call could not be connected'],
    [
      'the backend refuses with its reason',
      null,
      () => HttpResponse.json({ isSuccess: false, message: 'This call has ended' }, { status: 400 }),
      'This call has ended',
    ],
    ['the engine cannot be made', 'create', null, 'The call could not be connected'],
    ['the join fails', 'joinChannel', null, 'The call could not be connected'],
  ])('says so and ends the call when %s', async (_case, failing, reply, told) => {
    if (reply) backend.answer(reply);
    const video = new FakeVideoPlatform();
    // Set before the screen opens, because the call starts as soon as the page mounts.
    video.engine.failing = failing;
    const joined = vi.fn();
    await openScreen(() => <CallMain {...CALL} onJoined={joined} />, {
      services: { video },
      texts: { authToken: TOKEN },
      home: () => <h1>Home</h1>,
    });
    // The message is awaited before the home page, which pins both halves of a failed start: the
    // person is told, and the screen closes by itself.
    expect(await screen.findByText(told)).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Dr Rao' })).toBeNull();
    // Both the callback and the notice come after `joinChannel` in the session, so a failure at or
    // before the join must leave them out.
    expect(joined).not.toHaveBeenCalled();
    expect(video.switches).not.toContain('notice:start');
  });

  it('tells that it joined once the engine has joined', async () => {
    const joined = vi.fn();
    const call = await openCall({ ...CALL, onJoined: joined });
    expect(joined).toHaveBeenCalledTimes(1);
    // Nothing more is asked of the engine after the join.
    expect(call.engine.callNames.at(-1)).toBe('joinChannel');
  });

  it('takes the channel, role and app state from the call record when it has one', async () => {
    // The null role is deliberate: a record wins over the separate props even where it holds null.
    // The 'broadcaster' in `CALL` is therefore ignored, and a role that is not 'broadcaster' joins
    // as 'audience'.
    const args = new CallArguments({ channelName: 'from-record', role: null, isAppExists: true });
    const call = await openCall({ ...CALL, arguments: args });
    expect(call.engine.calls).toContainEqual(['setClientRole', 'audience']);
    expect(call.engine.calls).toContainEqual(['joinChannel', 'join-1', 'from-record', null, 0]);
  });
});

describe('the videos', () => {
  // The columns are the remote ids that join, the labels expected in page order, and the view
  // expected in the corner, if one is. The own camera counts as a view, so ids 7, 8 and 9 make
  // four views and a fourth remote person makes five.
  it.each([
    ['alone, the own camera fills the page', [], ['Your camera'], null],
    [
      'with the doctor, the doctor fills it and the own camera moves to the corner',
      [7],
      ['Video of participant 7', 'Your camera'],
      'Your camera',
    ],
    ['three views', [7, 8], ['Your camera', 'Video of participant 7', 'Video of participant 8'], null],
    [
      'four views',
      [7, 8, 9],
      ['Your camera', 'Video of participant 7', 'Video of participant 8', 'Video of participant 9'],
      null,
    ],
    ['five views leave the page empty', [7, 8, 9, 10], [], null],
  ])('%s', async (_case, joined, shown, inCorner) => {
    const call = await openCall();
    for (const uid of joined) call.emit((handler) => handler.userJoined?.(uid, 0));
    expect(screen.queryAllByRole('img').map((view) => view.getAttribute('aria-label'))).toEqual(shown);
    if (inCorner) {
      // The size and position belong to the box around the view, so the parent element is
      // measured.
      const corner = screen.getByRole('img', { name: inCorner }).parentElement!;
      expect(getComputedStyle(corner)).toMatchObject({
        width: '150px',
        height: '200px',
        right: '10px',
        bottom: '10px',
      });
    }
  });

  // An audience member sends no picture, so the own camera is missing from the list and only
  // participant 7 is left.
  it('shows one remote video and no controls to a watching participant', async () => {
    const call = await openCall({ ...CALL, role: 'audience' });
    call.emit((handler) => handler.userJoined?.(7, 0));
    expect(screen.queryAllByRole('img').map((view) => view.getAttribute('aria-label'))).toEqual([
      'Video of participant 7',
    ]);
    expect(screen.queryByRole('button', { name: 'End call' })).toBeNull();
  });
});

describe('the other side leaving', () => {
  // The outcome depends on both the system and `isAppExists`: with the flag false, the iPhone
  // still returns to the page below, while Android has its stack replaced by the splash screen.
  it.each<[string, OperatingSystem, boolean, (string | null)[]]>([
    ['closes the call screen of a running app', 'web', true, ['/', 'screen']],
    [
      'closes the call screen on an iPhone even when the app started for the call',
      'ios',
      false,
      ['/', 'screen'],
    ],
    [
      'starts over from the splash screen when the app started for the call',
      'android',
      false,
      ['/splashscreen'],
    ],
  ])('%s', async (_case, os, isAppExists, stack) => {
    const call = await openCall({ ...CALL, isAppExists }, os);
    call.emit((handler) => handler.userJoined?.(7, 0));
    // The session takes the person out of the shared list, redraws, and only then calls what the
    // page registered through `whenRemoteLeft`.
    call.emit((handler) => handler.userOffline?.(7, 0));
    await settle();
    // In the table 'screen' stands for the call's own entry, which has to be gone by now; those
    // cases therefore expect the home page alone.
    const expected = stack.includes('screen') ? ['/'] : ['/splashscreen'];
    expect(stackNames(call.navigator)).toEqual(expected);
    expect(remoteUsers).toEqual([]);
  });

  // Simply popping the top of the stack would close the chat and leave the finished call open
  // beneath it, so the call screen has to remove its own route.
  it('closes its own screen even when the chat lies above it', async () => {
    const call = await openCall();
    act(() =>
      runDetached(call.navigator.push(new Route({ name: 'chat', build: () => <h1>Chat</h1> })), 'The test'),
    );
    // Nobody was announced as joined here. An id missing from the list is not removed from it, but
    // the page is still told that the other side left.
    call.emit((handler) => handler.userOffline?.(7, 0));
    await settle();
    expect(stackNames(call.navigator)).toEqual(['/', 'chat']);
  });
});

describe('the controls', () => {
  // By the time `openCall` returns the engine takes the switches directly, so each press gives
  // exactly one engine call, first with true and then with false.
  it.each([
    ['Mute', 'Unmute', 'muteLocalAudioStream'],
    ['Hide my video', 'Show my video', 'muteLocalVideoStream'],
  ])('"%s" twice switches the stream off and on again', async (off, on, engineCall) => {
    const call = await openCall();
    await call.user.click(screen.getByRole('button', { name: off }));
    await call.user.click(screen.getByRole('button', { name: on }));
    expect(screen.getByRole('button', { name: off })).toBeInTheDocument();
    expect(call.engine.calls.filter(([name]) => name === engineCall)).toEqual([
      [engineCall, true],
      [engineCall, false],
    ]);
  });

  it.each([
    ['Mute', 'muteLocalAudioStream'],
    ['Hide my video', 'muteLocalVideoStream'],
  ])('"%s" pressed before the call has its engine is applied before it joins', async (off, engineCall) => {
    // Does nothing until the token request arrives, then becomes the function that releases the
    // reply. The test thereby decides how long the call stays without an engine.
    let issue: () => void = () => undefined;
    backend.answer(
      () =>
        new Promise((resolve) => {
          issue = () =>
            resolve(
              HttpResponse.json({
                isSuccess: true,
                result: { appId: APP_ID, token: 'join-1', signallingUrl: null },
              }),
            );
        }),
    );
    const video = new FakeVideoPlatform();
    const harness = await openScreen(() => <CallMain {...CALL} />, {
      services: { video },
      texts: { authToken: TOKEN },
      home: () => <h1>Home</h1>,
    });
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    await harness.user.click(screen.getByRole('button', { name: off }));
    // The press is only remembered in the session, as there is no engine yet to pass it to.
    expect(video.engine.calls).toEqual([]);
    issue();
    await untilJoinAsked(video);
    const names = video.engine.callNames;
    // Sent once, when the engine is ready, and not repeated after the join.
    expect(video.engine.calls.filter(([name]) => name === engineCall)).toEqual([[engineCall, true]]);
    // The order matters: applied after the join, the switch would leave a moment in which sound or
    // picture goes out although the person had turned it off.
    expect(names.indexOf(engineCall)).toBeLessThan(names.indexOf('joinChannel'));
  });

  it('hide 10 seconds after opening and after each show; a pending hide is never called off', async () => {
    // Only the timeouts are faked, and they also move on with real time, so that waits inside the
    // helpers can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await openCall();
    const controls = () => screen.queryByRole('button', { name: 'End call' });
    const tapVideo = async () => {
      act(() => screen.getByLabelText('Show or hide the controls').click());
      await settle();
    };
    const wait = async (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });

    await wait(2000);
    await tapVideo(); // hidden at 2 s
    expect(controls()).toBeNull();
    await wait(2000);
    await tapVideo(); // shown at 4 s, to hide at 14 s
    expect(controls()).not.toBeNull();
    // Two waits of 2 s have passed, so the remaining 6 s reach the 10 s mark exactly.
    await wait(CONTROLS_SHOWN_MS - 4000); // the hide of the opening fires at 10 s
    expect(controls()).toBeNull();
  });

  // Hiding takes the buttons off the page, so the muted state has to live outside them; the
  // session holds it for as long as the call lasts.
  it('keep a muted microphone muted across a hide and a show', async () => {
    await openCall();
    const tapVideo = async () => {
      act(() => screen.getByLabelText('Show or hide the controls').click());
      await settle();
    };
    act(() => screen.getByRole('button', { name: 'Mute' }).click());
    await tapVideo();
    await tapVideo();
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeInTheDocument();
  });

  // The flag in `HideProvider` belongs to the whole app. The second call therefore starts with
  // what the first one left, and its opening does not show the controls again.
  it('stay hidden on a new call screen after the last one hid them, until the video is tapped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const call = await openCall();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CONTROLS_SHOWN_MS);
    });
    act(() => call.navigator.pop());
    // Pushed in the same running app, because a fresh `openScreen` would not show that the flag is
    // carried over from one screen to the next.
    act(() =>
      runDetached(call.navigator.push(new Route({ build: () => <CallMain {...CALL} /> })), 'The test'),
    );
    await settle();
    expect(screen.queryByRole('button', { name: 'End call' })).toBeNull();
    act(() => screen.getByLabelText('Show or hide the controls').click());
    expect(screen.getByRole('button', { name: 'End call' })).toBeInTheDocument();
  });
});

describe('leaving with the back button', () => {
  // `maybePop` gives the screen the chance to object, unlike the plain `pop` used elsewhere in
  // these tests, which closes it without asking.
  it('asks first; "No" keeps the call', async () => {
    const call = await openCall();
    act(() => runDetached(call.navigator.maybePop(), 'The test'));
    await settle();
    expect(screen.getByRole('heading', { name: 'warning!' })).toBeInTheDocument();
    expect(screen.getByText('Do you want exit from call?')).toBeInTheDocument();
    await call.user.click(screen.getByRole('button', { name: 'No' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Dr Rao' })).toBeInTheDocument();
    // While the question is open the page stays mounted, so the call goes on beneath it and "No"
    // has nothing to restore.
    expect(call.engine.callNames).not.toContain('leaveChannel');
  });

  // Answering "Yes" follows the same split as the other side leaving: a running app returns to the
  // page below, and an Android app started for the call begins again from the splash screen.
  it.each<[string, OperatingSystem, boolean, string[]]>([
    ['back to the screen below', 'web', true, ['/']],
    ['the splash screen alone when the app started for the call', 'android', false, ['/splashscreen']],
  ])('"Yes" leaves the call: %s', async (_case, os, isAppExists, stack) => {
    const call = await openCall({ ...CALL, isAppExists }, os);
    act(() => runDetached(call.navigator.maybePop(), 'The test'));
    await settle();
    await call.user.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(stackNames(call.navigator)).toEqual(stack);
    expect(call.engine.callNames).toContain('leaveChannel');
  });
});

describe('a new version of the app put on the server during the call', () => {
  let watching: ReturnType<typeof pageWatchingForNewVersion>;
  beforeEach(() => {
    // Session storage outlasts a single test, so it is emptied to keep one case from influencing
    // the next.
    sessionStorage.clear();
    watching = pageWatchingForNewVersion();
  });
  afterEach(() => watching.stop());

  type Call = Awaited<ReturnType<typeof openCall>>;
  // Leaves in two steps, since Back only opens the question and "Yes" is what ends the call.
  const leaveByBack = async (call: Call) => {
    act(() => runDetached(call.navigator.maybePop(), 'The test'));
    await settle();
    await call.user.click(screen.getByRole('button', { name: 'Yes' }));
  };

  // However the call is left, its page unmounts, and the session then ends and gives back the hold
  // on reloading that it took when the page mounted.
  it.each<[string, (call: Call) => Promise<void>]>([
    ['the person ends it', (call) => call.user.click(screen.getByRole('button', { name: 'End call' }))],
    ['the person leaves it with Back', leaveByBack],
    [
      'the doctor leaves',
      async (call) => {
        call.emit((handler) => handler.userJoined?.(7, 0));
        // The doctor's leaving alone closes the screen; the person presses nothing in this case.
        call.emit((handler) => handler.userOffline?.(7, 0));
      },
    ],
  ])('does not reload the page while it runs, and reloads once %s', async (_case, leave) => {
    const call = await openCall();
    // Back answered "No" keeps the call, and its hold.
    act(() => runDetached(call.navigator.maybePop(), 'The test'));
    await settle();
    await call.user.click(screen.getByRole('button', { name: 'No' }));
    await settle();
    await expectReloadToWaitFor(watching.journal, () => leave(call));
  });

  // The hold is taken at the mount, before the token is requested, so a call that never joined has
  // to give it back too.
  it('reloads once a call that could not be connected has closed', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: false }, { status: 500 }));
    await openScreen(() => <CallMain {...CALL} />, {
      services: { video: new FakeVideoPlatform() },
      texts: { authToken: TOKEN },
      home: () => <h1>Home</h1>,
    });
    // The hold goes only when the call's page does, so the home page has to be back before the new
    // version is noticed.
    await screen.findByRole('heading', { name: 'Home' });
    await codeFailsToLoad();
    expect(watching.journal).toEqual(['worker updated', 'reload']);
  });
});

describe('the title bar', () => {
  it('counts the call time from the moment the doctor joins, not from the own join', async () => {
    const call = await openCall();
    // Faked only after the call has opened, so the opening runs on real time. The clock is redrawn
    // on animation frames, which therefore have to advance together with the date.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const wait = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    wait(5000);
    // Five seconds into the own call the clock still stands at zero, because `remoteJoinedAt` is
    // null until somebody joins.
    expect(screen.getByLabelText('Call time')).toHaveTextContent('00:00');
    call.emit((handler) => handler.userJoined?.(7, 0));
    wait(65_000);
    // Counted from the own join it would read 01:10, the 5 s of waiting plus the 65 s since the
    // doctor came.
    expect(screen.getByLabelText('Call time')).toHaveTextContent('01:05');
  });

  // The record's `username` is the title on iPhones only; elsewhere `doctorName` from the props is
  // shown although a record was given.
  it.each<[OperatingSystem, string]>([
    ['ios', 'Caller from the record'],
    ['web', 'Dr Rao'],
  ])('on %s shows %s', async (os, title) => {
    const args = new CallArguments({
      channelName: 'chan-9',
      username: 'Caller from the record',
      role: 'broadcaster',
    });
    await openCall({ ...CALL, arguments: args }, os);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });
});
