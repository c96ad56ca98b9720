/*
 * Drives the dashboard's device cards in a browser with readings that come in by two ways. The
 * first journey puts them on the server itself, as a saved record and as sync uploads sent with
 * the signed-in page's own headers and user id. It then starts the app again to look at the cards,
 * two of the histories and the effect of the settings. The second fills a fitness store through
 * test endpoints and lets the app's own sync fetch the readings. Both begin with a new account,
 * whose cards are empty.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  authorizationOf,
  expectDashboard,
  expectSignIn,
  newAccount,
  notice,
  openMoreMenu,
  signUp,
  startApp,
  storedText,
  top,
  shoot,
} from './support';

// An 8 x 8 red PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * The kind is the tail of the card's test id. A misspelt kind would also satisfy `toHaveCount(0)`,
 * so the journey first sees a card under the same kind before it expects it gone.
 */
const card = (page: Page, kind: string) => top(page).getByTestId(`device-card-${kind}`);

/** Local date-time text without a zone, as the phone's sync writes it. */
function localText(date: Date): string {
  // `getMonth()` counts from 0, hence the + 1. Padding keeps the widths fixed: 5 March 2031,
  // 9:07:02 becomes 2031-03-05T09:07:02.000, with the milliseconds written as zeros.
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.000`;
}

/** The upload the health-store sync makes for one type (see the sync's own tests for how it is built). */
function upload(
  userId: string,
  deviceType: string,
  deviceDataType: string,
  readings: Record<string, unknown>[],
) {
  // The envelope's three times are the moment of the upload. The readings carry their own times,
  // which may lie days earlier.
  const now = localText(new Date());
  return {
    user: { id: userId },
    startDateTime: now,
    endDateTime: now,
    lastSyncDateTime: now,
    sourceType: 'Apple Health',
    deviceType,
    deviceDataType,
    rawHealthData: readings,
  };
}

test('the dashboard cards show saved and synced readings, open their history, and follow the settings', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await expect(top(page).getByText('Hey Asha,')).toBeVisible();
  // One empty text for each of the five kinds that the journey fills below.
  await expect(top(page).getByText('Record not available,')).toHaveCount(5);

  // Both come from the signed-in page, so they can be read only after the sign-up, and what is
  // posted belongs to the person whose cards are looked at.
  const headers = await authorizationOf(page);
  const userId = (await storedText(page, 'userID')) ?? '';
  // A blood-pressure reading saved with a captured record.
  const saved = await request.post('/api/health-records/', {
    headers,
    multipart: {
      metadata: JSON.stringify({
        healthRecordType: { name: 'BP Monitor' },
        deviceReadings: [
          { parameter: 'systolic', value: '128', unit: 'mmHg' },
          { parameter: 'diastolic', value: '84', unit: 'mmHg' },
        ],
        fileName: 'BP Monitor',
      }),
      userId,
      isBookmarked: 'false',
      fileName: { name: 'bp.png', mimeType: 'image/png', buffer: PICTURE },
    },
  });
  expect(saved.status()).toBe(200);
  // Readings as the health-store sync uploads them.
  const earlier = localText(new Date(Date.now() - 2 * 86_400_000));
  // The earlier time lies 2 × 86,400,000 ms (48 hours) back and this one a minute, so the two
  // glucose readings fall on different dates.
  const today = localText(new Date(Date.now() - 60_000));
  for (const body of [
    upload(userId, 'Glucometer', 'Blood Glucose', [
      { startDateTime: earlier, endDateTime: earlier, bloodGlucoseLevel: 104, bgUnit: 'mg/dL' },
      { startDateTime: today, endDateTime: today, bloodGlucoseLevel: 110, bgUnit: 'mg/dL' },
    ]),
    upload(userId, 'Thermometer', 'Body Temperature', [
      { startDateTime: today, endDateTime: today, temperature: 36.6, temperatureUnit: 'Celsius' },
    ]),
    upload(userId, 'Weighing Scale', 'Weight', [
      { startDateTime: today, endDateTime: today, weight: 72.5, weightUnit: 'Kg' },
    ]),
    upload(userId, 'Pulse Oximeter', 'Oxygen Saturation', [
      { startDateTime: today, endDateTime: today, oxygenSaturation: 97 },
    ]),
  ]) {
    // The uploads go one after another, and a refused one stops the journey here instead of
    // showing up later as an empty card.
    expect((await request.post('/device-api/device-health-record', { headers, data: body })).status()).toBe(
      200,
    );
  }

  // The readings went to the server past the page, so the app is started again to load them.
  await startApp(page);
  await expectDashboard(page);
  // The lookup finds the element by a part of its text, then `toHaveText` compares the whole:
  // value and unit with nothing between them.
  await expect(card(page, 'bloodPressure').getByText('128', { exact: false })).toHaveText('128mmHg');
  // Of the two glucose readings, 104 and 110, the card shows the later one.
  await expect(card(page, 'glucose').getByText('110', { exact: false })).toHaveText('110mg/dL');
  await expect(card(page, 'temperature').getByText('36.6', { exact: false })).toHaveText('36.6Celsius');
  await expect(card(page, 'weight').getByText('72.5', { exact: false })).toHaveText('72.5Kg');
  // The upload names no unit for oxygen, yet the card is to show a percent sign.
  await expect(card(page, 'oxygen').getByText('97', { exact: false })).toHaveText('97%');
  await shoot(page, 'devices-dashboard');

  await card(page, 'bloodPressure').click();
  await expect(top(page).getByRole('heading', { name: 'BP Readings' })).toBeVisible();
  // A list of one pattern also fixes the count: exactly one day heading, and it starts with
  // "Today, ".
  await expect(top(page).getByRole('heading', { level: 2 })).toHaveText([/^Today, /]);
  await expect(top(page).getByTestId('reading-row')).toHaveCount(1);
  await shoot(page, 'devices-bp-history');
  await top(page).getByRole('button', { name: 'Back' }).click();

  await card(page, 'glucose').click();
  await expect(top(page).getByRole('heading', { name: 'Glucose Readings' })).toBeVisible();
  // One heading for each date, so the readings of two days ago and of today stand apart.
  await expect(top(page).getByRole('heading', { level: 2 })).toHaveCount(2);
  await expect(top(page).getByTestId('reading-row')).toHaveCount(2);
  await shoot(page, 'devices-glucose-history');
  await top(page).getByRole('button', { name: 'Back' }).click();

  // The settings' device tiles choose the cards.
  await openMoreMenu(page);
  await top(page).getByRole('button', { name: 'Settings' }).click();
  await expect(top(page).getByRole('switch', { name: 'Google Fit' })).toBeVisible();
  await top(page).getByRole('button', { name: 'BP Monitor' }).click();
  await top(page).getByRole('button', { name: 'Weighing Scale' }).click();
  await top(page).getByRole('button', { name: 'Back' }).click();
  // Leaving the settings after a change brings up a question, which must be answered before the
  // tabs can be used.
  await top(page).getByRole('button', { name: 'Yes' }).click();
  await top(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expectDashboard(page);
  // The card that stays is awaited first. A count of 0 is also true of a dashboard that has not
  // drawn its cards yet.
  await expect(card(page, 'glucose')).toBeVisible();
  await expect(card(page, 'bloodPressure')).toHaveCount(0);
  await expect(card(page, 'weight')).toHaveCount(0);
});

test("the app's own fitness-store sync brings the store's readings onto their cards", async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  // The account is kept because its phone number finds the store's token further down.
  const account = newAccount();
  await signUp(page, request, account);
  await expect(top(page).getByText('Record not available,')).toHaveCount(5);

  // The person connects the fitness store in the settings (the browser signs in through the stand-in).
  await openMoreMenu(page);
  await top(page).getByRole('button', { name: 'Settings' }).click();
  const fitSwitch = top(page).getByRole('switch', { name: 'Google Fit' });
  await expect(fitSwitch).toBeEnabled();
  await fitSwitch.check();
  // The token is asked for only once the switch is on, that is, after the store is connected.
  await expect(fitSwitch).toBeChecked();

  // The store holds readings of the last hour.
  const tokenReply = await request.get(`/__test/fitness-token?phone=${encodeURIComponent(account.phone)}`);
  expect(tokenReply.ok()).toBe(true);
  const { token } = (await tokenReply.json()) as { token: string };
  // Milliseconds times 1,000,000 is about 10^18, beyond the 2^53 a number holds exactly, so it is
  // counted as a BigInt. It is sent as text because JSON cannot carry a BigInt.
  const nanos = String(BigInt(Date.now() - 3_600_000) * 1_000_000n);
  const filled = await request.post('/__test/fitness-points', {
    data: {
      token,
      points: [
        { dataTypeName: 'com.google.blood_pressure', startTimeNanos: nanos, values: [121, 79] },
        { dataTypeName: 'com.google.weight', startTimeNanos: nanos, values: [68.4] },
        { dataTypeName: 'com.google.oxygen_saturation', startTimeNanos: nanos, values: [96] },
      ],
    },
  });
  expect(filled.ok()).toBe(true);

  await top(page).getByRole('button', { name: 'Sync Google Fit' }).click();
  // The notice marks the end of the sync. Leaving earlier could show the dashboard before the
  // readings are in.
  await expect(notice(page, 'Syncing Health Data from Google Fit completed')).toBeVisible();
  await shoot(page, 'devices-fitness-synced');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'Yes' }).click();
  await top(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expectDashboard(page);
  // The point holds 121 and 79, and the card's text is the first value with its unit.
  await expect(card(page, 'bloodPressure').getByText('121', { exact: false })).toHaveText('121mmHg');
  await expect(card(page, 'weight').getByText('68.4', { exact: false })).toHaveText('68.4Kg');
  await expect(card(page, 'oxygen').getByText('96', { exact: false })).toHaveText('96%');
  await shoot(page, 'devices-fitness-cards');
});
