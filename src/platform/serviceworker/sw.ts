import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  ACTION_NOTIFICATION_TAG,
  actionNotificationFor,
  isActionMessage,
  type WorkerToPage,
} from '@/platform/serviceworker/actionNotification';
import { answer, firstUseStrategy } from '@/platform/serviceworker/keptOnFirstUse';

// The app's service worker: it keeps the built app and its packaged files for use offline, shows the
// notifications of push messages with their answer buttons, and hands a pressed button to the app.

interface WindowClientLike {
  readonly url: string;
  readonly focused: boolean;
  postMessage(message: WorkerToPage): void;
  focus(): Promise<WindowClientLike>;
}

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface PushEventLike extends ExtendableEventLike {
  readonly data: { json(): unknown } | null;
}

interface NotificationEventLike extends ExtendableEventLike {
  readonly action: string;
  readonly notification: Notification;
}

interface WorkerScope {
  __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;

// A new worker takes over at once, this first visit included: it only answers from its copies. A page
// still running the older build then finds that build's files gone, and reloads into the new one
// (reloadForNewVersion.ts).
worker.skipWaiting().catch(() => undefined);
clientsClaim();
// Written out in full: the build puts the list of files to keep in place of this very expression.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
// Any address of the app opens the app; the backend's own addresses are never answered from here.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    // The payment gateway's stand-in and its return page are pages of their own, never the app.
    denylist: [/^\/api\//, /^\/__test\//, /^\/gateway\//, /^\/payment\//],
  }),
);
// The app's other files are kept the first time they are fetched (the precache answers first). The
// match hands its strategy on to the handler.
registerRoute(
  ({ request, url }) => {
    const strategy = firstUseStrategy({
      method: request.method,
      path: url.origin === location.origin ? url.pathname : null,
      mode: request.mode,
      hasRange: request.headers.has('range'),
    });
    return strategy === 'none' ? false : { strategy };
  },
  ({ request, params }) =>
    answer(request, (params as { strategy: 'cache-first' | 'network-first' }).strategy),
);

/** The event's work keeps the worker alive; an event made by a script has no lifetime to extend. */
function keepAlive(event: ExtendableEventLike, work: Promise<unknown>): void {
  if (event.isTrusted) event.waitUntil(work);
}

function messageOf(data: unknown): Record<string, unknown> | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

async function windows(): Promise<WindowClientLike[]> {
  return worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** A call or a doctor's cancellation shows with its buttons; any other message goes to the app. */
async function receivePush(message: Record<string, unknown>): Promise<void> {
  if (isActionMessage(message)) {
    const shown = actionNotificationFor(message);
    await worker.registration.showNotification(shown.title, {
      body: shown.body,
      tag: ACTION_NOTIFICATION_TAG,
      data: { message },
      requireInteraction: true,
      actions: shown.actions.map((action) => ({ action, title: action })),
    } as NotificationOptions);
    return;
  }
  const open = await windows();
  if (open.length > 0) {
    for (const client of open) client.postMessage({ type: 'push', message });
    return;
  }
  const shown = actionNotificationFor(message);
  // Its tap hands the message back, so that the app opens what it is about.
  await worker.registration.showNotification(shown.title, {
    body: shown.body,
    data: { payload: JSON.stringify(message) },
  });
}

/** Tells the app (opening it when no window shows it) and brings it forward. */
async function tell(message: WorkerToPage): Promise<void> {
  const [client] = await windows();
  const target = client ?? (await worker.clients.openWindow('./'));
  target?.postMessage(message);
  // Bringing a window forward needs the person's own tap; without one the app is still told.
  await client?.focus().catch(() => undefined);
}

worker.addEventListener('push', (event) => {
  const message = messageOf(event.data?.json() ?? null);
  if (message) keepAlive(event, receivePush(message));
});

worker.addEventListener('notificationclick', (event) => {
  const data = messageOf(event.notification.data);
  event.notification.close();
  if (event.notification.tag !== ACTION_NOTIFICATION_TAG) {
    const payload = typeof data?.payload === 'string' ? data.payload : null;
    keepAlive(event, tell({ type: 'notification-tap', payload }));
  } else if (event.action !== '') {
    keepAlive(
      event,
      tell({ type: 'notification-action', action: event.action, message: messageOf(data?.message) ?? {} }),
    );
  } else {
    // A tap on the call's notification itself only opens the app; its buttons answer.
    keepAlive(
      event,
      windows().then(([client]) => (client ? client.focus() : worker.clients.openWindow('./'))),
    );
  }
});
