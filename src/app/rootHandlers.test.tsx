/*
 * Drives the handlers for phone events, provider replies, network changes and notification taps,
 * and observes what each leaves behind. Handlers that open screens find their navigator through
 * the shared navigatorKey, so a fresh one is attached before each test and detached after it;
 * screens are inspected as unrendered React elements taken from the top route. The reply and
 * network handlers get their service, permissions and toast as arguments, so the tests pass in
 * stubs, fakes or spied objects and read the recorded calls.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  notificationAction,
  onBoardNSAcknowledge,
  updateConnectionStatus,
  updateTimer,
} from '@/app/rootHandlers';
import { ResheduleMain } from '@/appointments/routes';
import type { AuthService } from '@/auth/services/AuthService';
import { CallMain, Chat, ChatHomeScreen, RemindersScreen } from '@/communication/routes';
import { AppointmentCity, AppointmentDoctor, Past } from '@/domain/appointments/Past';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import type { JsonObject } from '@/foundation/json';
import { Navigator, Route } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import type { ConnectivityResult } from '@/platform/network/Connectivity';
import { FakePermissions } from '@/platform/permissions/Permissions.fake';
import type { OperatingSystem } from '@/platform/Platform';
import { TelehealthProviders } from '@/shell/routes';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

let navigator: Navigator;

beforeEach(() => {
  // One root route, so a stack length of 1 means nothing was opened and 2 means exactly one push.
  navigator = new Navigator(new Route({ name: '/', build: () => null }));
  navigatorKey.attach(navigator);
});
afterEach(() => navigatorKey.detach(navigator));

/** The screen inside the top route (routes wrap their screen for lazy loading). */
function topScreen(): ReactElement<Record<string, unknown>> | null {
  // Only the root is left, so there is no pushed screen; the root's build gives null, which has no
  // props to read.
  if (navigator.routes.length < 2) return null;
  // build() only creates the Suspense element that pushScreen wraps around the screen; its
  // children prop is the screen element, with nothing rendered or loaded.
  const built = navigator.routes.at(-1)!.build() as ReactElement<{
    children: ReactElement<Record<string, unknown>>;
  }>;
  return built.props.children;
}

describe('call events', () => {
  const past = new Past({
    bookingId: 'B2',
    doctorSessionId: 'S3',
    doctor: new AppointmentDoctor({ id: 'D1' }),
    healthOrganization: new AppointmentCity({ id: 'H4' }),
  });
  // Each row holds the case name, message, expected component and expected props. In the call row
  // "call" is the fifth field, fields[4], and the quoted picture address loses its JSON quotes.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    ['"ack"', 'ack', TelehealthProviders, { arguments: new HomeScreenArguments({ selectedIndex: 0 }) }],
    [
      'a reschedule',
      'reschedule&D1&B2&S3&H4',
      ResheduleMain,
      { past, isReshedule: true, isFromNotification: true },
    ],
    [
      'a cancellation',
      'cancel_appointment&B9&2021-05-01',
      TelehealthProviders,
      {
        arguments: new HomeScreenArguments({
          selectedIndex: 0,
          showCancelPrompt: true,
          bookingId: 'B9',
          date: '2021-05-01',
        }),
      },
    ],
    [
      'a call',
      'chan1&Dr Rao&D7&"https://pics/d.png"&call',
      CallMain,
      {
        doctorName: 'Dr Rao',
        doctorId: 'D7',
        doctorPic: 'https://pics/d.png',
        channelName: 'chan1',
        role: 'broadcaster',
        isAppExists: true,
      },
    ],
  ])('%s opens its screen on top of the stack', (_case, message, type, props) => {
    const acknowledge = vi.fn();
    updateTimer(message, acknowledge);
    // Read right after the handler without awaiting, so the route must be on the stack as soon as
    // push is called.
    expect(navigator.routes).toHaveLength(2);
    const screen = topScreen()!;
    expect(screen.type).toBe(type);
    expect(screen.props).toEqual(props);
    expect(acknowledge).not.toHaveBeenCalled();
  });

  it('sends a provider answer without opening anything', () => {
    const acknowledge = vi.fn();
    updateTimer('decline&R5&later', acknowledge);
    expect(acknowledge).toHaveBeenCalledExactlyOnceWith('{"providerRequestId":"R5","action":"later"}');
    expect(navigator.routes).toHaveLength(1);
  });

  // "ack&x" is not equal to "ack" as a whole, matches no case in the switch and has no fields[4],
  // so it falls through. The call of four fields ends the same way, and "accept&R5" stops at a
  // null body.
  it.each<[string, unknown]>([
    ['"ack" followed by more', 'ack&x'],
    ['five fields not ending in "call"', 'chan&Dr&D7&pic&ring'],
    ['a call of four fields', 'chan&Dr&D7&pic'],
    ['a reschedule short of a field', 'reschedule&D1&B2&S3'],
    ['a cancellation short of a field', 'cancel_appointment&B9'],
    ['an answer short of a field', 'accept&R5'],
    ['an event that is not text', { message: 'ack' }],
    ['no event', null],
  ])('ignores %s', (_case, message) => {
    const acknowledge = vi.fn();
    updateTimer(message, acknowledge);
    expect(navigator.routes).toHaveLength(1);
    expect(acknowledge).not.toHaveBeenCalled();
  });
});

describe('the provider answer reply', () => {
  // Each row ends with the toast's text and colour. A refusal takes its text from
  // diagnostics.message, then message, then the fallback; in the last row diagnostics is a string
  // rather than an object and message is absent, so the fallback shows.
  it.each<[string, JsonObject, string, number]>([
    [
      'an accepted answer',
      { isSuccess: true, message: 'Provider added' },
      'Provider added',
      TOAST_SUCCESS_COLOR,
    ],
    [
      'a refusal with diagnostics',
      { isSuccess: false, message: 'Bad request', diagnostics: { message: 'Request already answered' } },
      'Request already answered',
      TOAST_FAILURE_COLOR,
    ],
    [
      'a refusal without diagnostics',
      { isSuccess: false, message: 'Bad request' },
      'Bad request',
      TOAST_FAILURE_COLOR,
    ],
    [
      'the offline reply',
      { status: 100, message: 'Something went Wrong', isSuccess: false },
      'Something went Wrong',
      TOAST_FAILURE_COLOR,
    ],
    [
      'a refusal that says nothing',
      { isSuccess: false, diagnostics: 'x' },
      'Something went Wrong',
      TOAST_FAILURE_COLOR,
    ],
  ])('%s shows one toast', async (_case, reply, text, color) => {
    // The double cast lets an object with one method pass as the service; a handler calling
    // another method would throw here.
    const authService = { addDoctorAsProvider: vi.fn(async () => reply) } as unknown as AuthService;
    const toast = new ToastHelper();
    const shown = vi.spyOn(toast, 'getToast');
    await onBoardNSAcknowledge('{"providerRequestId":"R","action":"A"}', authService, toast);
    expect(authService.addDoctorAsProvider).toHaveBeenCalledWith('{"providerRequestId":"R","action":"A"}');
    expect(shown.mock.calls).toEqual([[text, color]]);
  });
});

describe('network changes', () => {
  // Columns are result, system, location permission, expected toasts and expected permission
  // requests. Location is asked for only when Wi-Fi, iOS and an undecided permission coincide; the
  // other rows each change at least one of these.
  it.each<[ConnectivityResult, OperatingSystem, 'undetermined' | 'granted', string[], string[]]>([
    ['none', 'android', 'undetermined', ['No internet connection'], []],
    ['mobile', 'ios', 'undetermined', [], []],
    ['wifi', 'android', 'undetermined', [], []],
    ['wifi', 'ios', 'undetermined', [], ['location']],
    ['wifi', 'ios', 'granted', [], []],
  ])('%s on %s with location %s', async (result, os, location, toasts, asked) => {
    const permissions = new FakePermissions();
    permissions.answers.location = location;
    const toast = new ToastHelper();
    const shown = vi.spyOn(toast, 'getToast');
    await updateConnectionStatus(result, os, permissions, toast);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(permissions.requests).toEqual(asked);
  });
});

describe('a notification tap', () => {
  // In the second row, with no nickname or photoUrl, the title becomes the peer's name and the
  // avatar is an empty string. A null payload counts as a reminder.
  it.each<[string, string | null, unknown, Record<string, unknown>]>([
    [
      'a chat message opens its conversation',
      JSON.stringify({
        notification: { title: 'Dr Rao', body: 'Please rest' },
        idFrom: 'D7',
        nickname: 'Dr Rao',
        photoUrl: 'https://files.example/d7.png',
      }),
      Chat,
      { peerId: 'D7', peerName: 'Dr Rao', peerAvatar: 'https://files.example/d7.png' },
    ],
    [
      'a chat message naming its sender only by the title',
      JSON.stringify({ notification: { title: 'Dr Mehta', body: 'Hi' }, senderId: 'D9' }),
      Chat,
      { peerId: 'D9', peerName: 'Dr Mehta', peerAvatar: '' },
    ],
    [
      'a chat message without a sender opens the chat inbox',
      JSON.stringify({ notification: { title: 'New message', body: 'Hi' } }),
      ChatHomeScreen,
      {},
    ],
    ['a reminder (no payload) opens the reminders', null, RemindersScreen, {}],
  ])('%s', (_case, payload, screenType, props) => {
    notificationAction(payload);
    expect(topScreen()?.type).toBe(screenType);
    // A partial match: props beyond those listed are accepted, so the rows with {} rest on the
    // screen type checked above.
    expect(topScreen()?.props).toMatchObject(props);
  });
});
