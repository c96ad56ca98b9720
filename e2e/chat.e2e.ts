/*
 * Exercises the chat between a patient and a doctor, the notification list and chat pushes, with
 * the doctor's side played through the backend's test endpoints. Most of the setup runs through
 * signedUpWithBooking, whose seeded bookings supply the doctor's id used in later requests. What
 * the screen shows is then compared with what the backend holds, so a message that is merely drawn
 * doesn't pass for one that was stored. The refusal test puts itself between the app and its
 * document store, and therefore has to do so before the app starts.
 */
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { CANCELLED_WITH_REFUND } from './appointmentSupport';
import {
  deliverPush,
  noteShownNotifications,
  pageShowedNotification,
  pressNotificationButton,
  serviceWorkerOf,
  shownNotifications,
} from './callParties';
import { expect, test } from './fixtures';
import { createOtherRecord } from './recordSupport';
import {
  authorizationOf,
  finishRecordsTour,
  newAccount,
  shoot,
  signUp,
  startApp,
  storedText,
  top,
} from './support';

/** A one-page PDF with a line of text. */
function onePagePdf(line: string): Buffer {
  // The text starts 72 points from the left and at height 720 on a page 792 high, so 72 points
  // below the top edge. The line is placed in a PDF string as it stands, so it must hold no
  // backslash or unpaired parenthesis.
  const content = `BT /F1 24 Tf 72 720 Td (${line}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  // Each offset is the length of the body before its object is added. The header is 9 characters
  // long, so the first object starts at 9. Character counts serve as byte offsets because the
  // buffer is written as latin1, one byte per character; the line must stay within that character
  // set.
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  // The table has one entry more than there are objects, for the free entry 0: four objects give
  // "0 5". Entries must be exactly 20 bytes long, which is why a space stands before each line
  // break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Offsets are padded to ten digits, so 9 is written as 0000000009.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // The number after startxref tells a reader where the table begins, so it uses the length taken
  // before the table was added.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A picture drawn by the browser, so that the chat has something to show. */
async function scanPicture(page: Page): Promise<Buffer> {
  // The drawing runs in the page, and only serialisable values can come back from there. The
  // picture therefore returns as base64 text, cut from the data URL after its comma, and becomes
  // bytes on the test's side.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 360;
    const g = canvas.getContext('2d')!;
    const fill = g.createLinearGradient(0, 0, 480, 360);
    fill.addColorStop(0, '#1d3557');
    fill.addColorStop(1, '#457b9d');
    g.fillStyle = fill;
    g.fillRect(0, 0, 480, 360);
    g.fillStyle = '#f1faee';
    g.font = '36px sans-serif';
    g.fillText('Knee scan', 150, 190);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

/**
 * Messages are listed newest first. The type is 0 for text, 1 for a picture, 2 for a PDF and 3 for
 * a sticker.
 */
interface Conversation {
  groupId: string;
  messages: { idFrom: string; content: string; type: number }[];
}

/**
 * Reads the stored conversation past the app's own screens, so the caller can poll it for what was
 * really written.
 */
async function conversation(
  request: APIRequestContext,
  doctorId: string,
  phone: string,
): Promise<Conversation> {
  const reply = await request.get(`/__test/chat/conversation?doctorId=${doctorId}&phone=${phone}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Conversation;
}

/**
 * The type defaults to 0, a text. For a PDF the content is the file's address, and for a sticker
 * it is the sticker's name.
 */
async function doctorSends(
  request: APIRequestContext,
  doctorId: string,
  phone: string,
  content: string,
  type = 0,
) {
  const reply = await request.post('/__test/chat/doctor-message', {
    data: { doctorId, phone, content, type },
  });
  expect(reply.ok()).toBe(true);
}

/** Whether a signed-in page may listen to a conversation of the backend's document store. */
function listenAs(page: Page, groupId: string): Promise<string> {
  return page.evaluate(async (group) => {
    const { indexedDB: _ } = window;
    const token = await new Promise<string>((resolve, reject) => {
      // Opens the preferences database that the app has already created. There is no upgrade
      // handler, so the page must be signed in first; otherwise the store and the token wouldn't
      // be there to read.
      const opening = indexedDB.open('sorvia-preferences', 1);
      opening.onsuccess = () => {
        const read = opening.result.transaction('values').objectStore('values').get('authToken');
        read.onsuccess = () => resolve((read.result as { value: string }).value);
        read.onerror = () => reject(read.error);
      };
      opening.onerror = () => reject(opening.error);
    });
    // Replacing http with ws also turns https into wss, so the socket matches the page's own
    // scheme.
    const socket = new WebSocket(`${location.origin.replace('http', 'ws')}/api/docstore`);
    return new Promise<string>((resolve) => {
      socket.onopen = () => {
        // The token goes first, since the listen request is judged by who is signed in on this
        // socket.
        socket.send(JSON.stringify({ op: 'auth', token }));
        socket.send(
          JSON.stringify({ op: 'listen', id: 1, query: { collection: `messages/${group}/${group}` } }),
        );
      };
      // The promise settles with the first message and ignores later ones. The callers expect that
      // message to carry id 1, the id of the listen request.
      socket.onmessage = (event) => resolve(String(event.data));
    });
  }, groupId);
}

/**
 * The app must be started and the account registered before seeding, because the bookings are
 * attached to the account's phone number.
 */
async function signedUpWithBooking(page: Page, request: APIRequestContext) {
  await startApp(page);
  const account = newAccount();
  await signUp(page, request, account);
  const seeded = await request.post('/__test/appointments', { data: { phone: account.phone } });
  const bookings = (await seeded.json()) as {
    bookingId: string;
    doctorId: string;
    status: string;
    plannedStartDateTime: string;
  }[];
  return { account, bookings };
}

/**
 * A separate browser context has its own storage, so this person's sign-in doesn't replace the
 * first one's. The caller closes the context.
 */
async function secondUser(browser: Browser, request: APIRequestContext, baseURL: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await startApp(page);
  await signUp(page, request, newAccount());
  return { context, page };
}

test('a patient chats with the doctor of an appointment: text, a picture and a PDF both ways, live and in the inbox', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  // Two records, an exchange of messages, several viewers and a second sign-up run in this one
  // test, so it gets three minutes.
  test.setTimeout(180_000);
  const { account, bookings } = await signedUpWithBooking(page, request);
  const { doctorId } = bookings[0]!;
  await createOtherRecord(page, request, 'Knee scan', [
    {
      name: 'knee.png',
      mimeType: 'image/png',
      buffer: await scanPicture(page),
    },
  ]);
  await createOtherRecord(page, request, 'Blood results', [
    {
      name: 'blood.pdf',
      mimeType: 'application/pdf',
      buffer: onePagePdf('Haemoglobin 13.5 g/dL'),
    },
  ]);

  // From an appointment card of the telehealth home.
  await top(page).getByRole('button', { name: 'TeleHealth', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
  const card = top(page).getByRole('article').first();
  // The doctor's name is taken from the card's label: "Appointment with Dr A" leaves "Dr A". The
  // same name is expected later as the chat's heading and in the inbox row.
  const doctorName = ((await card.getAttribute('aria-label')) ?? '').replace('Appointment with ', '');
  await card.getByRole('button', { name: 'Chat' }).click();
  await expect(top(page).getByRole('heading', { name: doctorName })).toBeVisible();

  await top(page).getByLabel('Message', { exact: true }).fill('Hello doctor, my knee still hurts');
  await top(page).getByRole('button', { name: 'Send' }).click();
  await expect(top(page).getByRole('list', { name: 'Messages' })).toContainText(
    'Hello doctor, my knee still hurts',
  );

  // Records picked in the records hub go as a picture and a PDF.
  await top(page).getByRole('button', { name: 'Attach records' }).click();
  // It is the hub's first opening: its tour comes a second later and covers it until stepped through.
  await expect(top(page).getByRole('heading', { name: 'My Records', level: 1 })).toBeVisible();
  await finishRecordsTour(page);
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await top(page).getByText('Knee scan').click();
  await top(page).getByText('Blood results').click();
  await top(page).getByRole('button', { name: 'Attach' }).click();
  await expect(top(page).getByRole('button', { name: 'Click to view PDF' })).toBeVisible();

  // Newest first, the PDF (2), the picture (1) and the text (0) show that the records were sent in
  // the order they were picked, after the text.
  await expect
    .poll(async () => (await conversation(request, doctorId, account.phone)).messages.map((m) => m.type))
    .toEqual([2, 1, 0]);
  const received = await conversation(request, doctorId, account.phone);
  const [pdf, picture, text] = received.messages;
  expect(text!.content).toBe('Hello doctor, my knee still hurts');
  expect(picture!.content).toMatch(/\/api\/files\//);
  expect(pdf!.content).toMatch(/\/api\/files\//);

  // The doctor answers: a text, the PDF back and a sticker, shown live.
  await doctorSends(request, doctorId, account.phone, 'Please rest it and keep it raised.');
  // The doctor sends back the address that the patient's PDF was stored under, so no second upload
  // is needed.
  await doctorSends(request, doctorId, account.phone, pdf!.content, 2);
  await doctorSends(request, doctorId, account.phone, 'mimi2', 3);
  const messages = top(page).getByRole('list', { name: 'Messages' });
  await expect(messages).toContainText('Please rest it and keep it raised.');
  await expect(messages.getByRole('img', { name: 'Sticker' })).toHaveAttribute('src', 'images/mimi2.gif');
  await shoot(page, 'conversation');

  await messages.getByRole('button', { name: 'Open picture' }).click();
  await expect(top(page).getByRole('heading', { name: 'Attachment' })).toBeVisible();
  await expect(top(page).getByRole('img', { name: 'Attachment' })).toBeVisible();
  await shoot(page, 'picture');
  await top(page).getByRole('button', { name: 'Back' }).click();

  // One PDF is the patient's and the other is the copy the doctor returned.
  await expect(messages.getByRole('button', { name: 'Click to view PDF' })).toHaveCount(2);
  await messages.getByRole('button', { name: 'Click to view PDF' }).first().click();
  await expect(top(page).getByRole('heading', { name: 'PDF Viewer' })).toBeVisible();
  await expect(top(page).getByRole('list', { name: 'Pages' }).getByRole('listitem')).toHaveCount(1);
  await shoot(page, 'pdf');
  await top(page).getByRole('button', { name: 'Back' }).click();

  // The inbox shows the doctor with the last message and its time.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'Chat', exact: true }).last().click();
  const row = top(page).getByRole('list', { name: 'Chats' }).getByRole('listitem').first();
  await expect(row).toContainText(doctorName);
  // The sticker was the last message sent, and the row describes it in words instead of showing
  // its stored content, mimi2.
  await expect(row).toContainText('Sticker');
  await expect(row).toContainText('Last Received: ');
  await shoot(page, 'inbox');

  // Another person cannot read the conversation.
  const other = await secondUser(browser, request, baseURL!);
  // Both pages send the same request for the same group. The owner's snapshot shows that the
  // request itself is valid, so the other person's error comes from who is asking.
  expect(JSON.parse(await listenAs(other.page, received.groupId))).toMatchObject({ op: 'error', id: 1 });
  expect(JSON.parse(await listenAs(page, received.groupId))).toMatchObject({ op: 'snapshot', id: 1 });
  await other.context.close();
});

test("the notification list shows the backend's notifications newest first, and Cancel cancels the booking", async ({
  page,
  request,
}) => {
  const { account, bookings } = await signedUpWithBooking(page, request);
  const now = new Date().toISOString();
  // Comparing the dates as text gives time order as long as both are ISO strings in the same form
  // and zone. A booking already past is skipped, since it couldn't be seen leaving the upcoming
  // list.
  const upcoming = bookings.find(
    (booking) => booking.status === 'PATBOK' && booking.plannedStartDateTime > now,
  )!;
  const log = (data: Record<string, string>) =>
    request.post('/__test/notifications', { data: { phone: account.phone, ...data } });
  expect(
    (
      await log({
        messageTitle: 'Appointment booked',
        messageBody: 'Your appointment is confirmed',
        createdOn: '2026-12-20T09:00:00.000Z',
      })
    ).ok(),
  ).toBe(true);
  // This one is logged second but expected first, so a list in plain order of arrival would fail.
  // Its booking id ties the Cancel button to the booking picked above.
  expect(
    (
      await log({
        messageTitle: 'Appointment cancelled by your doctor',
        messageBody: 'Your doctor cannot attend. Cancel for a refund or pick another slot.',
        templateName: 'DoctorCancellation',
        bookingId: upcoming.bookingId,
        createdOn: '2026-12-24T15:45:00.000Z',
      })
    ).ok(),
  ).toBe(true);

  await top(page).getByRole('button', { name: 'TeleHealth', exact: true }).click();
  await top(page).getByRole('button', { name: 'Notifications' }).click();
  const items = top(page).getByRole('list', { name: 'Notifications' }).getByRole('listitem');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('Appointment cancelled by your doctor');
  await expect(items.nth(0)).toContainText('24 Dec 2026');
  await expect(items.nth(1)).toContainText('Appointment booked');
  await shoot(page, 'notifications');

  await items.nth(0).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to cancel this appointment')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(CANCELLED_WITH_REFUND)).toBeVisible();
  // The cancelled booking has left the upcoming appointments.
  const patientId = (await storedText(page, 'userID')) ?? '';
  // Asks the backend afresh at each poll, with the patient's own authorization, so the check
  // doesn't depend on what the screen has kept.
  const upcomingIds = async () => {
    const reply = await request.get(`/api/appointment?patientId=${patientId}`, {
      headers: await authorizationOf(page),
    });
    const { result } = (await reply.json()) as { result: { upcoming: { bookingId: string }[] } };
    return result.upcoming.map((booking) => booking.bookingId);
  };
  await expect.poll(upcomingIds).not.toContain(upcoming.bookingId);
});

test('a message the store refuses stays marked "Not sent, retry", and a retry sends it once', async ({
  page,
  request,
}) => {
  // The document store's socket, passed through, except that while `refusing` it answers a message's
  // write with the store's refusal.
  let refusing = false;
  // Routing affects sockets opened after this call, so it comes before the app is started in
  // signedUpWithBooking.
  await page.routeWebSocket('**/api/docstore', (socket) => {
    const server = socket.connectToServer();
    // Handling the page's messages here turns off their automatic forwarding, so each one that
    // isn't refused must be passed on by hand. Messages from the server still reach the page by
    // themselves.
    socket.onMessage((raw) => {
      const message = JSON.parse(String(raw)) as { op: string; id?: number; writes?: { path: string }[] };
      // Messages without writes, such as auth and listen, give false here and pass through even
      // while refusing.
      const writesMessage = message.writes?.some((write) => write.path.startsWith('messages/')) ?? false;
      if (refusing && message.op === 'write' && writesMessage) {
        // The refusal repeats the id of the write, which lets the app match it to the message it
        // was sending.
        socket.send(
          JSON.stringify({ op: 'error', id: message.id, message: 'Not allowed: writing a message' }),
        );
        // Returning here keeps the write from the real store, which is why the conversation is
        // expected to be empty below.
        return;
      }
      server.send(raw);
    });
  });
  const { account, bookings } = await signedUpWithBooking(page, request);
  const { doctorId } = bookings[0]!;
  await top(page).getByRole('button', { name: 'TeleHealth', exact: true }).click();
  await top(page).getByRole('article').first().getByRole('button', { name: 'Chat' }).click();
  const messages = top(page).getByRole('list', { name: 'Messages' });
  // Being attached is enough: a list with no messages may have no height, and then it wouldn't
  // count as visible.
  await expect(messages).toBeAttached();

  // Refusing begins after the chat is open, so sign-up and the opening of the conversation work as
  // usual.
  refusing = true;
  await top(page).getByLabel('Message', { exact: true }).fill('Can I take it with food?');
  await top(page).getByRole('button', { name: 'Send' }).click();
  // The locator is evaluated anew at each use, so it still finds the message after the retry has
  // redrawn it.
  const refused = messages.getByRole('listitem').filter({ hasText: 'Can I take it with food?' });
  await expect(refused.getByRole('button', { name: 'Not sent, retry' })).toBeVisible();
  await shoot(page, 'CH-not-sent');
  expect((await conversation(request, doctorId, account.phone)).messages).toEqual([]);

  refusing = false;
  await refused.getByRole('button', { name: 'Not sent, retry' }).click();
  await expect(refused.getByRole('button', { name: 'Not sent, retry' })).toBeHidden();
  // One row on the screen and, below, one message in the store: the retry neither drew a second
  // copy nor wrote the text twice.
  await expect(refused).toHaveCount(1);
  await expect
    .poll(async () => (await conversation(request, doctorId, account.phone)).messages.map((m) => m.content))
    .toEqual(['Can I take it with food?']);
});

test.describe('chat pushes', () => {
  test.use({ permissions: ['notifications'] });

  test("a doctor's chat message pushed while the app is open shows, before the inbox was ever opened, and its tap opens the conversation", async ({
    page,
    request,
  }) => {
    await noteShownNotifications(page);
    const { bookings } = await signedUpWithBooking(page, request);
    const { doctorId } = bookings[0]!;
    await serviceWorkerOf(page);
    // The sender's id is that of a seeded booking's doctor, and the nickname is the name expected
    // as the heading once the notification is tapped.
    await deliverPush(page, {
      notification: { title: 'Dr Asha Raman', body: 'Please rest the knee' },
      idFrom: doctorId,
      nickname: 'Dr Asha Raman',
      photoUrl: '',
    });
    // The app shows it from the page; the browser's list is read once that is done.
    await pageShowedNotification(page, 'Dr Asha Raman');
    // The whole list is compared, so a second notification for the same push would fail here, as
    // would action buttons like those of a call.
    expect(await shownNotifications(page)).toEqual([
      { title: 'Dr Asha Raman', body: 'Please rest the knee', actions: [] },
    ]);
    await pressNotificationButton(await serviceWorkerOf(page), '');
    await expect(top(page).getByRole('heading', { name: 'Dr Asha Raman' })).toBeVisible();
    await expect(top(page).getByLabel('Message', { exact: true })).toBeVisible();
  });
});
