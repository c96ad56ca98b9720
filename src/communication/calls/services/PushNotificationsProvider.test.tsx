/*
 * Runs the push provider against fakes for push, notification buttons, document store and video,
 * and checks what a push or a pressed button leads to. start() opens a home screen, initialises a
 * provider on its navigator and returns helpers that deliver a push, press a button and read the
 * top route. Accept is followed through the real call screen, because the answer is written only
 * after the join succeeds. The remaining routes are markers, so those tests check just the route
 * name and its arguments.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallArguments } from '@/communication/calls/models/CallArguments';
import { CallMain, type CallMainProps } from '@/communication/calls/screens/CallMain';
import {
  LAUNCH_CALL_DELAY_MS,
  PushNotificationsProvider,
} from '@/communication/calls/services/PushNotificationsProvider';
import { Past } from '@/domain/appointments/Past';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { MemoryDocStore } from '@/platform/docstore/DocStore.fake';
import type { PushArrival } from '@/platform/push/Push';
import type { FakePush } from '@/platform/push/Push.fake';
import { FakeActionNotifications } from '@/platform/serviceworker/ActionNotifications.fake';
import { FakeVideoPlatform } from '@/platform/video/VideoEngine.fake';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

/**
 * The meeting_id serves twice: it becomes the channel name of the call and the last part of the
 * call_log path where the answer is written.
 */
const CALL_PUSH = {
  notification: { title: 'Incoming call', body: 'Dr Rao is calling' },
  type: 'call',
  meeting_id: 'meet-1',
  username: 'Dr Rao',
  doctorId: 'D7',
  doctorPicture: 'https://pics.example/d7.png',
};
/**
 * This push has a meeting_id too, but no type; it is known by its templateName and must not be
 * taken for a call.
 */
const CANCELLATION_PUSH = {
  notification: { title: 'Appointment cancelled', body: 'Dr Rao cancelled' },
  templateName: 'DoctorCancellation',
  meeting_id: 'meet-2',
  doctorId: 'D7',
  doctorSessionId: 'S3',
  bookingId: 'B2',
  healthOrganization: 'H4',
  plannedStartDateTime: '2026-12-30T10:00:00',
};

const backend = mockBackendForThisFile();
beforeEach(() => {
  configureBases();
  // The default answer lets a join go ahead with the token join-1; a test that needs a refusal
  // replaces it before calling start().
  backend.answer(() =>
    HttpResponse.json({
      isSuccess: true,
      result: { appId: '0123456789abcdef0123456789abcdef', token: 'join-1', signallingUrl: null },
    }),
  );
});

/**
 * Assigned by start(), so each test has to call it: the hook below disposes whatever provider is
 * held here.
 */
let provider: PushNotificationsProvider;
afterEach(() => provider.dispose());

async function start() {
  const actions = new FakeActionNotifications();
  const store = new MemoryDocStore();
  const video = new FakeVideoPlatform();
  const harness = await openScreen(() => <h1>Home</h1>, {
    markers: ['/splashscreen', '/telehealth-providers', '/reshedule-main'],
    // The call screen itself opens: it joins the call, and only then is the answer recorded.
    routes: { '/callmain': (routeArguments) => <CallMain {...(routeArguments as CallMainProps)} /> },
    services: { video },
    texts: { authToken: TOKEN },
  });
  provider = new PushNotificationsProvider({
    actions,
    store: () => store,
    navigator: () => harness.navigator,
  });
  // Awaited before the helpers are handed out, so no test can deliver a push to a provider that is
  // still initialising.
  await provider.initNotification();
  const push = harness.push as FakePush;
  const deliver = async (message: Record<string, unknown>, arrival: PushArrival = 'foreground') => {
    // act flushes the React updates the push causes, and settle then gives the asynchronous work
    // behind them time to finish before the test asserts.
    act(() => push.deliver(message, arrival));
    await settle();
  };
  // With the default empty message the provider has to fall back on the push delivered earlier;
  // passing a message stands for a button that brings its own.
  const press = async (action: string, message: Record<string, unknown> = {}) => {
    act(() => actions.press(action, message));
    await settle();
  };
  /** The named route on top of the stack: which screen opened, and with what. */
  const top = () => {
    const route = harness.navigator.routes.at(-1)!;
    return { name: route.name, props: route.arguments as Record<string, unknown> };
  };
  /** Lets the opened call run until it has asked to join. */
  const untilJoinAsked = async () => {
    await waitFor(() => expect(video.engine.callNames).toContain('joinChannel'));
    // The join request is recorded before its outcome is handled, so this extra wait lets the
    // answer reach the store before a test reads the writes.
    await settle();
  };
  return { ...harness, actions, store, video, deliver, press, top, untilJoinAsked };
}

describe('the notifications of pushes', () => {
  it.each([
    ['a call', CALL_PUSH, ['Accept', 'Decline']],
    ["a doctor's cancellation", CANCELLATION_PUSH, ['Reschedule', 'Cancel']],
  ])('%s shows its own title and body with two buttons', async (_case, message, buttons) => {
    const app = await start();
    await app.deliver(message);
    // The whole push travels with the notification, which is what allows a button to hand it back
    // later.
    expect(app.actions.shown).toEqual([
      { title: message.notification.title, body: message.notification.body, actions: buttons, message },
    ]);
  });
});

describe('the buttons', () => {
  it('Accept opens the call on its channel, and records the answer once the call has joined', async () => {
    const app = await start();
    await app.deliver(CALL_PUSH);
    await app.press('Accept');
    const call = app.top();
    expect(call.name).toBe('/callmain');
    expect(call.props).toMatchObject({
      channelName: 'meet-1',
      doctorId: 'D7',
      role: 'broadcaster',
      isAppExists: true,
    });
    // The arguments repeat the channel, role and doctor of the props and add the username and
    // picture; toEqual checks them as a whole, while the props above are matched only in part.
    expect(call.props.arguments).toEqual(
      new CallArguments({
        username: 'Dr Rao',
        channelName: 'meet-1',
        role: 'broadcaster',
        doctorId: 'D7',
        isAppExists: true,
        doctorPicture: 'https://pics.example/d7.png',
      }),
    );
    await app.untilJoinAsked();
    // The token is the one from the backend's answer and the channel is the push's meeting_id.
    expect(app.video.engine.calls).toContainEqual(['joinChannel', 'join-1', 'meet-1', null, 0]);
    // Comparing the full list also proves that the answer is written once, not again on a later
    // redraw.
    expect(app.store.writes).toEqual([
      expect.objectContaining({ path: 'call_log/meet-1', data: { call_status: 'accept' } }),
    ]);
  });

  it.each([
    ['the engine cannot join', () => undefined, 'joinChannel'],
    [
      'the backend issues no join token',
      () => backend.answer(() => HttpResponse.json({ isSuccess: false }, { status: 500 })),
      null,
    ],
  ])(
    'Accept records nothing when %s, and the call says it failed and ends',
    async (_case, arrange, failing) => {
      // The backend's answer is changed before the start, but the engine's failure is set after
      // it, since the fake engine comes from start().
      arrange();
      const app = await start();
      app.video.engine.failing = failing;
      await app.deliver(CALL_PUSH);
      await app.press('Accept');
      // One route left means the call screen has closed itself and Home is on top again.
      await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
      expect(await screen.findByText('The call could not be connected')).toBeInTheDocument();
      expect(app.store.writes).toEqual([]);
    },
  );

  it('a joined call goes on when the answer cannot be written', async () => {
    const app = await start();
    // The failure waits in the store until the first write, which comes after the join, so it hits
    // the recording of the answer and not the call.
    app.store.failNextWrite = new Error('offline');
    await app.deliver(CALL_PUSH);
    // The button name is in lower case here and still opens the call, as 'Accept' does in the
    // other tests.
    await app.press('accept');
    await app.untilJoinAsked();
    expect(app.top().name).toBe('/callmain');
  });

  it('Decline records the answer and leaves the screen as it was', async () => {
    const app = await start();
    await app.deliver(CALL_PUSH);
    await app.press('Decline');
    expect(app.store.writes).toEqual([
      expect.objectContaining({ path: 'call_log/meet-1', data: { call_status: 'decline' } }),
    ]);
    expect(app.navigator.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('a button handed back with its own message acts on that message (the web worker showed it)', async () => {
    const app = await start();
    // Nothing was delivered before this press, so the channel can only come from the message
    // handed back with the button.
    await app.press('Accept', { ...CALL_PUSH, meeting_id: 'meet-from-worker' });
    expect(app.top().props).toMatchObject({ channelName: 'meet-from-worker' });
    await app.untilJoinAsked();
    expect(app.store.writes).toEqual([expect.objectContaining({ path: 'call_log/meet-from-worker' })]);
  });

  it('Cancel opens the telehealth home on its first tab with the prompt for the booking', async () => {
    const app = await start();
    await app.deliver(CANCELLATION_PUSH);
    await app.press('Cancel');
    const home = app.top();
    expect(home.name).toBe('/telehealth-providers');
    // The prompt's date is the push's plannedStartDateTime, passed on as the same string.
    expect(home.props).toEqual(
      new HomeScreenArguments({
        selectedIndex: 0,
        showCancelPrompt: true,
        bookingId: 'B2',
        date: '2026-12-30T10:00:00',
      }),
    );
  });

  it('Reschedule opens the reschedule screen of the booking', async () => {
    const app = await start();
    await app.deliver(CANCELLATION_PUSH);
    await app.press('Reschedule');
    const reschedule = app.top();
    expect(reschedule.name).toBe('/reshedule-main');
    expect(reschedule.props).toMatchObject({ isReshedule: true, isFromNotification: true });
    const past = reschedule.props.past as Past;
    // The flat ids of the push end up nested: doctorId D7 is read back as past.doctor.id and
    // healthOrganization H4 as past.healthOrganization.id.
    expect([past.bookingId, past.doctorSessionId, past.doctor?.id, past.healthOrganization?.id]).toEqual([
      'B2',
      'S3',
      'D7',
      'H4',
    ]);
  });

  it.each([
    ['an unknown button', 'Later', CALL_PUSH],
    ['Reschedule before any cancellation', 'Reschedule', CALL_PUSH],
  ])('%s starts over from the first screen, never a second app', async (_case, action, message) => {
    const app = await start();
    await app.deliver(message);
    await app.press(action);
    // The list holds the splash screen alone, so the earlier routes were removed and not merely
    // covered.
    expect(app.navigator.routes.map((route) => route.name)).toEqual(['/splashscreen']);
  });
});

describe('pushes that open the app', () => {
  it('a resuming call goes on the call stream at once, a launching one 5 seconds later', async () => {
    // Only these two functions are faked, so promises still resolve normally while the launch
    // delay stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await start();
    const calls: CallArguments[] = [];
    provider.pushController.subscribe((call) => calls.push(call));
    await app.deliver(CALL_PUSH, 'resume');
    // Unlike the arguments built for Accept, these are expected without isAppExists or a picture.
    expect(calls).toEqual([
      new CallArguments({ channelName: 'meet-1', username: 'Dr Rao', role: 'broadcaster', doctorId: 'D7' }),
    ]);
    await app.deliver({ ...CALL_PUSH, meeting_id: 'meet-3' }, 'launch');
    // The launching call, meet-3, has been delivered but is still held back, so meet-1 remains the
    // only one on the stream.
    expect(calls).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LAUNCH_CALL_DELAY_MS);
    });
    expect(calls.map((call) => call.channelName)).toEqual(['meet-1', 'meet-3']);
  });

  it('only a call becomes a call', async () => {
    const app = await start();
    const calls: CallArguments[] = [];
    provider.pushController.subscribe((call) => calls.push(call));
    await app.deliver(CANCELLATION_PUSH, 'resume');
    expect(calls).toEqual([]);
    // The cancellation is not lost when it resumes the app: it still shows its notification with
    // both buttons.
    expect(app.actions.shown.map((shown) => shown.actions)).toEqual([['Reschedule', 'Cancel']]);
  });
});

// Registered at the top level, this runs before each test above as well; without it, the faked
// setTimeout of the launch test would carry over into the next one.
beforeEach(() => vi.useRealTimers());
