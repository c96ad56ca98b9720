/*
 * Runs the real push and notification classes for browsers against a fake service-worker
 * container. A posted message goes through `BrowserPush` to the chat handler, then through
 * `BrowserLocalNotifications` to the fake registration, which records what would be shown. The
 * platform is rebuilt before each test, so no handler or recorded notification carries over.
 * Showing is detached from the push, so the tests wait for its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerChatPushes, tappedNotification } from '@/communication/chat/services/chatNotifications';
import { BrowserLocalNotifications } from '@/platform/notifications/BrowserLocalNotifications';
import { installPlatform } from '@/platform/Platform';
import { BrowserPush } from '@/platform/push/BrowserPush';
import { buildFakePlatform } from '@/test/fakePlatform';

// A chat message that reaches the open app in a browser: the service worker hands it to the page,
// the chat handler shows it through the worker's registration, and its tap leads to the sender.

/** The page's service-worker container: the worker's messages, and the registration that shows notifications. */
class FakeWorkers extends EventTarget {
  readonly shown: { title: string; options: NotificationOptions }[] = [];
  /**
   * The methods are arrow functions in a field, so `this` stays the `FakeWorkers` instance and
   * calls land in `shown`, even though callers invoke them on the registration.
   */
  readonly registration = {
    showNotification: async (title: string, options: NotificationOptions) => {
      this.shown.push({ title, options });
    },
    getNotifications: async () => [],
  };

  async getRegistration() {
    return this.registration;
  }

  /** Acts as the worker handing a push message to the page. */
  post(message: Record<string, unknown>): void {
    // Listeners run before `dispatchEvent` returns, but the notification they start is
    // asynchronous, so `shown` may still be empty right after a post.
    this.dispatchEvent(new MessageEvent('message', { data: { type: 'push', message } }));
  }
}

let workers: FakeWorkers;
let push: BrowserPush;
let notifications: BrowserLocalNotifications;

function allowNotifications(permission: NotificationPermission): void {
  vi.stubGlobal('Notification', { permission });
}

beforeEach(() => {
  workers = new FakeWorkers();
  // `configurable` is what lets `afterEach` delete the property and the next `beforeEach` define
  // it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  allowNotifications('granted');
  push = new BrowserPush(() => workers);
  notifications = new BrowserLocalNotifications();
  installPlatform(buildFakePlatform({ push, notifications }));
});

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  vi.unstubAllGlobals();
});

const FROM_DOCTOR = {
  notification: { title: 'Dr Asha Raman', body: 'Please rest the knee' },
  idFrom: 'D7',
  nickname: 'Dr Asha Raman',
  photoUrl: 'https://example.com/asha.png',
};

describe('a chat message pushed while the app is open', () => {
  it('shows as the chat notification, and its tap names the doctor who sent it', async () => {
    const stop = registerChatPushes();
    workers.post(FROM_DOCTOR);
    await vi.waitFor(() => expect(workers.shown).toHaveLength(1));
    const [{ title, options }] = workers.shown as [{ title: string; options: NotificationOptions }];
    // The tag ends in `CHAT_NOTIFICATION_ID`, which is 0. Browsers replace a notification that has
    // the same tag, so this is how a later message takes the earlier one's place.
    expect({ title, body: options.body, tag: options.tag }).toEqual({
      title: 'Dr Asha Raman',
      body: 'Please rest the knee',
      tag: 'sorvia-0',
    });
    // The payload is the whole raw message as JSON, so `idFrom`, `nickname` and `photoUrl` survive
    // until the tap, though the notification itself shows only title and body.
    const { payload } = options.data as { payload: string };
    expect(tappedNotification(payload)).toEqual({
      kind: 'chat',
      sender: { peerId: 'D7', peerName: 'Dr Asha Raman', peerAvatar: 'https://example.com/asha.png' },
    });
    stop();
  });

  it('shows one that came while the app was still starting, once the chat handler is there', async () => {
    // No chat handler exists yet, so the message has to be held and delivered when one registers.
    workers.post(FROM_DOCTOR);
    const stop = registerChatPushes();
    await vi.waitFor(() => expect(workers.shown.map((shown) => shown.title)).toEqual(['Dr Asha Raman']));
    stop();
  });

  it.each([
    {
      case: 'a message without a title',
      message: { notification: { body: 'Are you free at 5?' }, idFrom: 'D7' },
      shown: [{ title: 'New message', body: 'Are you free at 5?' }],
    },
    {
      case: "an iPhone's message",
      message: { aps: { alert: { title: 'Dr Mehta', body: 'See you soon' } }, idFrom: 'D8' },
      shown: [{ title: 'Dr Mehta', body: 'See you soon' }],
    },
  ])('shows $case', async ({ message, shown }) => {
    const stop = registerChatPushes();
    workers.post(message);
    await vi.waitFor(() =>
      expect(workers.shown.map(({ title, options }) => ({ title, body: options.body }))).toEqual(shown),
    );
    stop();
  });

  it('shows nothing, and fails nothing, when notifications are not allowed', async () => {
    allowNotifications('denied');
    // The spy still calls the real `show`, and it works because the platform holds this same
    // object.
    const showing = vi.spyOn(notifications, 'show');
    const stop = registerChatPushes();
    workers.post(FROM_DOCTOR);
    await vi.waitFor(() => expect(showing).toHaveBeenCalledTimes(1));
    // Waiting for `show` to finish gives the next check its meaning: before that, `shown` would be
    // empty in any case.
    await expect(showing.mock.results[0]!.value).resolves.toBeUndefined();
    expect(workers.shown).toEqual([]);
    stop();
  });
});
