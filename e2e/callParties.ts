import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
  type Worker,
} from '@playwright/test';

export interface PlacedCall {
  meetingId: string;
  message: Record<string, unknown>;
  doctor: { appId: string; token: string; signallingUrl: string };
}

/** A doctor places a call to the patient of this phone number (through dev-backend's test route). */
export async function placeCall(request: APIRequestContext, phone: string): Promise<PlacedCall> {
  const reply = await request.post('/__test/video-call/place-call', { data: { phone } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as PlacedCall;
}

/** The app's service worker, once it is active. */
export async function serviceWorkerOf(page: Page): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const [worker] = page.context().serviceWorkers();
  return worker ?? (await page.context().waitForEvent('serviceworker'));
}

/** Hands a push message to the app's service worker through the browser's test protocol. */
export async function deliverPush(page: Page, message: Record<string, unknown>): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const [found] = registrations as { registrationId: string; isDeleted: boolean }[];
      if (found && !found.isDeleted) resolve(found.registrationId);
    });
  });
  await session.send('ServiceWorker.enable');
  await session.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId: await registration,
    data: JSON.stringify(message),
  });
  await session.detach();
}

export interface ShownNotification {
  title: string;
  body: string;
  actions: string[];
}

/**
 * The notifications the app's worker shows now. Chromium drops a notification that is being shown when
 * its list is read at the same moment, so a journey reads it only once no notification is on its way:
 * after `pageShowedNotification`, or once the worker has shown its own.
 */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({
      title: shown.title,
      body: shown.body,
      actions: ((shown as Notification & { actions?: { action: string }[] }).actions ?? []).map(
        (action) => action.action,
      ),
    }));
  });
}

interface NotedWindow {
  sorviaShownTitles: string[];
}

/**
 * From the next page load on, the page notes the title of each notification its own code has finished
 * showing, so that a journey waits for the showing to end before it reads the browser's list.
 */
export async function noteShownNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Frames without service workers (an insecure frame) show nothing of their own.
    if (typeof ServiceWorkerRegistration === 'undefined') return;
    const titles: string[] = [];
    (window as unknown as NotedWindow).sorviaShownTitles = titles;
    const registration = ServiceWorkerRegistration.prototype;
    const show = registration.showNotification;
    registration.showNotification = async function (title, options) {
      await show.call(this, title, options);
      titles.push(title);
    };
  });
}

/** Waits until the page's code has shown a notification of this title (see `noteShownNotifications`). */
export async function pageShowedNotification(page: Page, title: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as NotedWindow).sorviaShownTitles))
    .toContain(title);
}

/** The person presses a button of the notification showing (as the browser would tell the worker). */
export async function pressNotificationButton(worker: Worker, action: string): Promise<void> {
  await worker.evaluate(async (pressed) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [shown] = await scope.registration.getNotifications();
    if (!shown) throw new Error('No notification is showing');
    const NotificationEventType = (
      globalThis as unknown as {
        NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
      }
    ).NotificationEvent;
    scope.dispatchEvent(
      new NotificationEventType('notificationclick', { notification: shown, action: pressed }),
    );
  }, action);
}

/** The doctor's side of a call, in a browser of its own with its own fake camera and microphone. */
export interface Doctor {
  context: BrowserContext;
  page: Page;
  /** Whether frames of the patient's camera have arrived. */
  seesPatient(): Promise<boolean>;
  /** The patient's sound packets that arrived since the last time this was asked. */
  newAudioPackets(): Promise<number>;
  /** All the patient's video packets that have arrived. */
  videoPackets(): Promise<number>;
  hangUp(): Promise<void>;
}

/**
 * Joins the channel as the doctor's own web client would: a WebRTC connection with each person there,
 * the offers, answers and candidates passed through the backend's relay.
 */
export async function joinAsDoctor(browser: Browser, baseURL: string, call: PlacedCall): Promise<Doctor> {
  const context = await browser.newContext({ baseURL, permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  // A page of the app's origin, so that the camera and the relay may be used.
  await page.goto('/api/health');
  await page.evaluate(
    async ({ signallingUrl, token, meetingId }) => {
      const local = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
      const url = new URL(signallingUrl);
      url.searchParams.set('channel', meetingId);
      url.searchParams.set('token', token);
      const socket = new WebSocket(url);
      const peers = new Map<number, RTCPeerConnection>();
      const video = document.createElement('video');
      video.muted = true;
      video.autoplay = true;
      document.body.append(video);
      const send = (message: unknown) => socket.send(JSON.stringify(message));
      const peer = (uid: number) => {
        let connection = peers.get(uid);
        if (connection) return connection;
        connection = new RTCPeerConnection();
        for (const track of local.getTracks()) connection.addTrack(track, local);
        connection.onicecandidate = (event) => {
          if (event.candidate) send({ type: 'signal', to: uid, candidate: event.candidate.toJSON() });
        };
        connection.ontrack = (event) => {
          const [stream] = event.streams;
          if (stream) video.srcObject = stream;
        };
        peers.set(uid, connection);
        return connection;
      };
      socket.onmessage = async (event) => {
        const message = JSON.parse(String(event.data)) as {
          type: string;
          uid: number;
          from: number;
          peers: number[];
          description?: RTCSessionDescriptionInit;
          candidate?: RTCIceCandidateInit;
        };
        if (message.type === 'welcome') {
          for (const uid of message.peers) {
            const connection = peer(uid);
            await connection.setLocalDescription(await connection.createOffer());
            send({ type: 'signal', to: uid, description: connection.localDescription });
          }
        } else if (message.type === 'signal') {
          const connection = peer(message.from);
          if (message.description) {
            await connection.setRemoteDescription(message.description);
            if (message.description.type === 'offer') {
              await connection.setLocalDescription(await connection.createAnswer());
              send({ type: 'signal', to: message.from, description: connection.localDescription });
            }
          }
          if (message.candidate) await connection.addIceCandidate(message.candidate);
        } else if (message.type === 'peer-left') {
          peers.get(message.uid)?.close();
          peers.delete(message.uid);
        }
      };
      let counted = 0;
      const packetsOf = async (kind: string) => {
        let received = 0;
        for (const connection of peers.values()) {
          (await connection.getStats()).forEach(
            (report: { type: string; kind?: string; packetsReceived?: number }) => {
              if (report.type === 'inbound-rtp' && report.kind === kind)
                received += report.packetsReceived ?? 0;
            },
          );
        }
        return received;
      };
      Object.assign(window, {
        doctor: {
          seesPatient: () => video.videoWidth > 0 && video.readyState >= 2,
          videoPackets: () => packetsOf('video'),
          newAudioPackets: async () => {
            const received = await packetsOf('audio');
            const fresh = received - counted;
            counted = received;
            return fresh;
          },
          hangUp: () => {
            socket.close();
            for (const connection of peers.values()) connection.close();
            for (const track of local.getTracks()) track.stop();
          },
        },
      });
      await new Promise<void>((resolve) => socket.addEventListener('open', () => resolve(), { once: true }));
    },
    { ...call.doctor, meetingId: call.meetingId },
  );

  type DoctorWindow = {
    doctor: {
      seesPatient(): boolean;
      newAudioPackets(): Promise<number>;
      videoPackets(): Promise<number>;
      hangUp(): void;
    };
  };
  return {
    context,
    page,
    seesPatient: () => page.evaluate(() => (window as unknown as DoctorWindow).doctor.seesPatient()),
    newAudioPackets: () => page.evaluate(() => (window as unknown as DoctorWindow).doctor.newAudioPackets()),
    videoPackets: () => page.evaluate(() => (window as unknown as DoctorWindow).doctor.videoPackets()),
    hangUp: () => page.evaluate(() => (window as unknown as DoctorWindow).doctor.hangUp()),
  };
}

/** Whether the call screen shows frames of the other side's camera. */
export function showsRemoteVideo(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('video[data-uid]')].some(
      (video) => video.videoWidth > 0 && video.readyState >= 2,
    ),
  );
}
