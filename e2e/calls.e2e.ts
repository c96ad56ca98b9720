import { type Page } from '@playwright/test';
import {
  deliverPush,
  joinAsDoctor,
  placeCall,
  pressNotificationButton,
  serviceWorkerOf,
  showsRemoteVideo,
  shownNotifications,
  type PlacedCall,
} from './callParties';
import { expect, test } from './fixtures';
import { expectDashboard, newAccount, shoot, signUp, startApp, top } from './support';

const DOCTOR_NAME = 'Dr Meera Iyer';

test.use({ permissions: ['notifications', 'camera', 'microphone'] });

/** A new patient on the dashboard, with a doctor's call pushed to the app. */
async function patientCalled(
  page: Page,
  request: Parameters<typeof placeCall>[0],
): Promise<{ call: PlacedCall; phone: string }> {
  const account = newAccount();
  await startApp(page);
  await signUp(page, request, account);
  await serviceWorkerOf(page);
  const call = await placeCall(request, account.phone);
  await deliverPush(page, call.message);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      { title: 'Incoming video call', body: `${DOCTOR_NAME} is calling you`, actions: ['Accept', 'Decline'] },
    ]);
  return { call, phone: account.phone };
}

/** A control of the call; a tap on the video brings the controls back once they have hidden. */
async function callControl(page: Page, name: string) {
  const control = top(page).getByRole('button', { name, exact: true });
  if (!(await control.isVisible())) await top(page).getByLabel('Show or hide the controls').click();
  return control;
}

test('an accepted call: each side sees and hears the other, muting stops the sound, the doctor ends it', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { call } = await patientCalled(page, request);
  await shoot(page, 'incoming-call');

  await pressNotificationButton(await serviceWorkerOf(page), 'Accept');
  await expect(top(page).getByRole('heading', { name: DOCTOR_NAME })).toBeVisible();
  const doctor = await joinAsDoctor(browser, baseURL!, call);

  await expect.poll(() => doctor.seesPatient(), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => showsRemoteVideo(page), { timeout: 20_000 }).toBe(true);
  await expect(top(page).getByRole('img', { name: 'Your camera' })).toBeVisible();
  // The call's time counts from the doctor's arrival.
  await expect(top(page).getByLabel('Call time')).toHaveText(/^00:0[1-9]$/);
  await shoot(page, 'call-two-parties');

  await expect.poll(() => doctor.newAudioPackets()).toBeGreaterThan(0);
  await (await callControl(page, 'Mute')).click();
  await expect(top(page).getByRole('button', { name: 'Unmute' })).toBeVisible();
  // Packets still on the way when the microphone went off are counted first; then none come.
  await expect.poll(() => doctor.newAudioPackets()).toBe(0);

  await doctor.hangUp();
  await expect(top(page).getByRole('heading', { name: DOCTOR_NAME })).toBeHidden();
  await expectDashboard(page);
  await doctor.context.close();
});

test('muted before the call connects, no sound reaches the doctor until the patient unmutes', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { call } = await patientCalled(page, request);
  // The call's join token is held back, so that Mute is pressed before the call has its engine.
  let issueToken: () => void = () => undefined;
  let askedForToken: () => void = () => undefined;
  const tokenAsked = new Promise<void>((asked) => (askedForToken = asked));
  await page.route('**/api/video-call/join-token', async (route) => {
    askedForToken();
    await new Promise<void>((release) => (issueToken = release));
    await route.continue();
  });
  await pressNotificationButton(await serviceWorkerOf(page), 'Accept');
  await tokenAsked;
  await expect(top(page).getByLabel('Call time')).toHaveText('00:00');
  await (await callControl(page, 'Mute')).click();
  await expect(top(page).getByRole('button', { name: 'Unmute' })).toBeVisible();
  issueToken();

  const doctor = await joinAsDoctor(browser, baseURL!, call);
  await expect.poll(() => doctor.seesPatient(), { timeout: 20_000 }).toBe(true);
  // Until the doctor joined, the call time stood still.
  await expect(top(page).getByLabel('Call time')).toHaveText(/^00:0\d$/);
  // Sound would travel beside the video, some fifty packets a second: once plenty of video has come,
  // none of it may have. The fake camera sends fewer frames on a busy machine (under ten a second seen),
  // so "plenty" is counted low enough for that.
  await expect.poll(() => doctor.videoPackets(), { timeout: 20_000 }).toBeGreaterThan(50);
  expect(await doctor.newAudioPackets()).toBe(0);
  await shoot(page, 'V-call-muted-before-join');

  await (await callControl(page, 'Unmute')).click();
  await expect.poll(() => doctor.newAudioPackets(), { timeout: 20_000 }).toBeGreaterThan(0);
  await doctor.context.close();
});

test('the patient ends an accepted call, and a declined call is written to the call log', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { call, phone } = await patientCalled(page, request);
  await pressNotificationButton(await serviceWorkerOf(page), 'Accept');
  const doctor = await joinAsDoctor(browser, baseURL!, call);
  await expect.poll(() => showsRemoteVideo(page), { timeout: 20_000 }).toBe(true);
  await expect
    .poll(async () => (await request.get(`/__test/video-call/call-log?meetingId=${call.meetingId}`)).json())
    .toEqual({ callLog: { call_status: 'accept' } });

  await (await callControl(page, 'End call')).click();
  await expectDashboard(page);
  await expect
    .poll(async () => (await request.get(`/__test/video-call/members?channel=${call.meetingId}`)).json())
    .toEqual({ members: [expect.any(Number)] });
  await doctor.context.close();

  const declined = await placeCall(request, phone);
  await deliverPush(page, declined.message);
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  await pressNotificationButton(await serviceWorkerOf(page), 'Decline');
  await expect
    .poll(async () =>
      (await request.get(`/__test/video-call/call-log?meetingId=${declined.meetingId}`)).json(),
    )
    .toEqual({ callLog: { call_status: 'decline' } });
  // Declining opens nothing.
  await expectDashboard(page);
});

test('a new version put on the server during a call waits with its reload until the call ends', async ({
  page,
  request,
}) => {
  await patientCalled(page, request);
  await pressNotificationButton(await serviceWorkerOf(page), 'Accept');
  await expect(top(page).getByRole('heading', { name: DOCTOR_NAME })).toBeVisible();
  let loads = 0;
  page.on('load', () => loads++);
  await page.route('**/build.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ build: 'the-next-build' }) }),
  );

  // Nothing else can be opened over the call, so the journey tells the page that a file of code failed
  // to load as the page's code loader tells it.
  const asked = page.waitForResponse('**/build.json');
  await page.evaluate(() => dispatchEvent(new Event('vite:preloadError', { cancelable: true })));
  await asked;
  // A reload would have come at once; the call goes on, on the same page.
  await (await callControl(page, 'Mute')).click();
  await expect(top(page).getByRole('button', { name: 'Unmute' })).toBeVisible();
  expect(loads).toBe(0);

  await (await callControl(page, 'End call')).click();
  await expect.poll(() => loads).toBe(1);
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);
});
