/*
 * Takes doctor appointments through booking, payment, follow-up and rescheduling in the app's
 * screens. Each test begins with a new patient whose profile and provider are written straight to
 * the backend, which keeps the journeys to the booking itself. The usual path is directory, slot,
 * confirmation, payment frame, result, then the telehealth home, and every helper expects the
 * screen the one before it left open. Where the screen cannot prove the outcome, such as the
 * number of bookings or the attached records, the test asks the appointment API with the page's
 * own token.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns';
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
  linkMember,
} from './support';

/**
 * These names must match the backend's data: they locate cards and buttons, and the doctor search
 * in the set-up expects to find this person.
 */
const DOCTOR = 'Asha Raman';
const HOSPITAL = 'Lakeside General Hospital';

/** A weekday (Monday to Friday) at least `daysAhead` days from today, so that both sessions have slots. */
function weekdayAhead(daysAhead: number): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  // Going past the end of a month rolls over into the next one. On a Thursday, 2 days ahead is
  // Saturday, which the loop moves to Monday, 4 days ahead. Different arguments can therefore give
  // the same date.
  day.setDate(day.getDate() + daysAhead);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return day;
}

/** A new account with a complete profile and the doctor among its providers; on the dashboard. */
async function patientWithDoctor(
  page: Page,
  request: APIRequestContext,
): Promise<{ userId: string; phone: string }> {
  await startApp(page);
  const account = newAccount();
  await signUp(page, request, account);
  // Taken after sign-up, since the direct API calls below act as the account that the page has
  // just signed in.
  const headers = await authorizationOf(page);
  const userId = (await storedText(page, 'userID')) ?? '';
  const profile = await request.put(`/api/user/${userId}?section=generalInfo`, {
    headers,
    data: {
      gender: 'Female',
      dateOfBirth: '1990-04-12',
      additionalInfo: { height: '162', weight: '58' },
      userAddressCollection3: [
        { addressLine1: '14 Lake Road', city: { name: 'Bengaluru' }, state: { name: 'Karnataka' } },
      ],
    },
  });
  expect(profile.ok()).toBe(true);
  const found = await request.get(
    '/api/doctor/search?searchText=Asha&include=personal&limit=10&skip=0&sortBy=desc',
    {
      headers,
    },
  );
  // Takes the first match for "Asha"; with no match the property access throws here, before any
  // booking step.
  const doctorId = ((await found.json()) as { result: { doctorId: string }[] }).result[0]!.doctorId;
  // Puts the doctor among the patient's providers, which is where the directory screen is expected
  // to list the card.
  const added = await request.put(`/api/user/${userId}?section=medicalPreferences`, {
    headers,
    data: { doctor: [{ doctorId, doctorReferenceId: null, isDefault: false }], healthOrganization: [] },
  });
  expect(added.ok()).toBe(true);
  return { userId, phone: account.phone };
}

/**
 * Needs the dashboard on top, as the patient set-up leaves it. Waiting for the doctor's card means
 * the list has loaded before the next step looks for its booking button.
 */
async function openDirectory(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'TeleHealth', exact: true }).click();
  await top(page).getByRole('button', { name: 'My Providers', exact: true }).click();
  await expect(top(page).getByRole('article', { name: DOCTOR })).toBeVisible();
}

/** From the directory: the doctor's hospital unfolded, the day picked and the slot chosen, on to the confirmation. */
async function pickSlot(page: Page, day: Date, time: string, screenshots = false): Promise<void> {
  // The pattern leaves room for words between "Book with" and the name, but the label must end
  // with the name.
  await top(page)
    .getByRole('button', { name: new RegExp(`^Book with .*${DOCTOR}$`) })
    .click();
  const hospital = top(page).getByRole('article', { name: HOSPITAL });
  await expect(hospital.getByText('INR 300')).toBeVisible();
  if (screenshots) await shoot(page, 'organisations');
  // The collapsed state picks out the unfolding button in the hospital's card. Once opened, the
  // button no longer matches this locator.
  await hospital.getByRole('button', { expanded: false }).click();
  await pickDayAndTime(page, day, time, screenshots);
}

/**
 * Kept apart from the directory steps so that a retry after a failed payment and a follow-up can
 * start from an open slot picker.
 */
async function pickDayAndTime(page: Page, day: Date, time: string, screenshots = false): Promise<void> {
  // The label must match character for character: full weekday, day without a leading zero, full
  // month name and year.
  await top(page)
    .getByRole('button', { name: format(day, 'EEEE, d MMMM yyyy') })
    .click();
  await top(page).getByRole('button', { name: time, exact: true }).click();
  if (screenshots) await shoot(page, 'slots');
  await top(page).getByRole('button', { name: 'Book Now' }).click();
}

async function payNow(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Pay Now' }).click();
  // Looked up on the whole page, not within the top screen as the button before it was.
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(top(page).getByRole('heading', { name: 'Payment' })).toBeVisible();
}

/**
 * The frame is looked up anew on each action, so this may be called before the payment page has
 * loaded, and it works again for a second payment.
 */
function gateway(page: Page) {
  return page.frameLocator('iframe[title="Payment"]');
}

async function appointmentCards(page: Page): Promise<(string | null)[]> {
  // Reading all cards at once does not wait for them; without this check a screen still loading
  // would give an empty list. Callers also use it just to wait for the telehealth home.
  await expect(top(page).getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
  return top(page)
    .getByRole('article')
    .evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
}

test('a booking paid on the gateway lands on the telehealth home with the new appointment', async ({
  page,
  request,
}) => {
  await patientWithDoctor(page, request);
  await openDirectory(page);
  await shoot(page, 'directory');
  await pickSlot(page, weekdayAhead(2), '10:00', true);
  await expect(top(page).getByText('Pay INR 300')).toBeVisible();
  await expect(top(page).getByLabel('Slot number')).toHaveText('3');
  await shoot(page, 'confirmation');
  await payNow(page);
  await expect(gateway(page).getByText('INR 300')).toBeVisible();
  await shoot(page, 'payment');
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await expect(top(page).getByRole('heading', { name: 'Payment Successful' })).toBeVisible();
  // Just the start of the reference is fixed here; what follows may differ from payment to
  // payment.
  await expect(top(page).getByText(/^Ref\.no: MOJO/)).toBeVisible();
  await shoot(page, 'result');
  await top(page).getByRole('button', { name: 'Done' }).click();
  expect(await appointmentCards(page)).toContain(`Appointment with ${DOCTOR}`);
  // The old home was replaced: back leaves the telehealth home for the dashboard.
  await expect(page.locator('[data-route-id]')).toHaveCount(2);
});

test('a failed payment ends on the slot picker, and the slot can be booked again', async ({
  page,
  request,
}) => {
  await patientWithDoctor(page, request);
  await openDirectory(page);
  // Kept in a variable because the retry must ask for the same date and time that the refused
  // payment had taken.
  const day = weekdayAhead(3);
  await pickSlot(page, day, '10:30');
  await payNow(page);
  await gateway(page).getByRole('button', { name: 'Fail' }).click();
  await expect(top(page).getByRole('heading', { name: 'Payment Failure' })).toBeVisible();
  await expect(top(page).getByText('We unable to reach your process..')).toBeVisible();
  await top(page).getByRole('button', { name: 'Done' }).click();
  // The hospital's card together with "Book Now" shows that Done led back to the slot picker, not
  // to the confirmation or the home.
  await expect(top(page).getByRole('article', { name: HOSPITAL })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Book Now' })).toBeVisible();
  // The refused payment freed its slot, and the same slot is paid on a new payment request.
  await pickDayAndTime(page, day, '10:30');
  await expect(top(page).getByText('Pay INR 300')).toBeVisible();
  await payNow(page);
  await expect(gateway(page).getByText('This payment request is closed.')).toHaveCount(0);
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await expect(top(page).getByRole('heading', { name: 'Payment Successful' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Done' }).click();
  expect(await appointmentCards(page)).toContain(`Appointment with ${DOCTOR}`);
});

test('Back on "Payment Successful" ends the booking as Done does, never on the paid confirmation', async ({
  page,
  request,
}) => {
  await patientWithDoctor(page, request);
  await openDirectory(page);
  await pickSlot(page, weekdayAhead(2), '12:30');
  await payNow(page);
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await expect(top(page).getByRole('heading', { name: 'Payment Successful' })).toBeVisible();
  await page.goBack();
  // Waits for the telehealth home first, so the two absence checks below run after the move back
  // has finished.
  expect(await appointmentCards(page)).toContain(`Appointment with ${DOCTOR}`);
  // Exact, because the plain name would also match longer headings such as "Payment Successful".
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
});

test('a booking paid for a family member says whose it is, and the member’s profile lists it', async ({
  page,
  request,
}) => {
  const { phone } = await patientWithDoctor(page, request);
  // The member is linked by the account's phone number before the booking starts, so that the
  // confirmation can offer Meera as the patient.
  await linkMember(request, phone);
  await openDirectory(page);
  await pickSlot(page, weekdayAhead(3), '11:30');
  await top(page).getByRole('combobox', { name: 'Patient' }).click();
  await page.getByRole('option', { name: 'Meera' }).click();
  await payNow(page);
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await expect(top(page).getByRole('heading', { name: 'Payment Successful' })).toBeVisible();
  await expect(top(page).getByText(/This appointment is Meera's/)).toBeVisible();
  await shoot(page, 'booking-for-member-result');
  await top(page).getByRole('button', { name: 'Done' }).click();
  await expect(top(page).getByRole('heading', { name: 'Appointments' })).toBeVisible();
  // The booking was made from the patient's own profile, so the list has to be switched to Meera's
  // before it can show her appointment.
  await top(page).getByRole('button', { name: 'Switch profile' }).click();
  await top(page)
    .getByRole('button', { name: /^Meera/ })
    .click();
  expect(await appointmentCards(page)).toContain(`Appointment with ${DOCTOR}`);
});

test('a booking with a record attached shares it with the doctor being booked, then pays', async ({
  page,
  request,
}) => {
  const { userId } = await patientWithDoctor(page, request);
  // Created before the booking so that the picker has it to offer; the returned value is compared
  // with the appointment's attached records at the end.
  const scan = await createOtherRecord(page, request, 'Knee scan');
  await openDirectory(page);
  await pickSlot(page, weekdayAhead(4), '12:00');
  await top(page)
    .getByRole('button', { name: /^Records/ })
    .click();
  // The tour has to be finished before the tabs and records beneath can be used.
  await finishRecordsTour(page);
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await top(page).getByRole('listitem', { name: 'Knee scan' }).getByText('Knee scan').click();
  await top(page).getByRole('button', { name: 'Associate' }).click();
  await expect(top(page).getByText('Pay INR 300')).toBeVisible();
  await payNow(page);
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();
  // The returned labels are not needed; the call makes sure the home has been reached before the
  // API is asked.
  await appointmentCards(page);
  const listed = await request.get(`/api/appointment?patientId=${userId}`, {
    headers: await authorizationOf(page),
  });
  const upcoming = (
    (await listed.json()) as { result: { upcoming: { healthRecord: { associatedRecords: string[] } }[] } }
  ).result.upcoming;
  // The outer list stands for appointments and the inner one for records, so this demands exactly
  // one booking with exactly this record attached.
  expect(upcoming.map((booking) => booking.healthRecord.associatedRecords)).toEqual([[scan]]);
});

test('a double tap on "Pay Now"’s confirmation makes one appointment', async ({ page, request }) => {
  const { userId } = await patientWithDoctor(page, request);
  await openDirectory(page);
  await pickSlot(page, weekdayAhead(4), '11:00');
  // The steps of payNow are written out here because the confirmation has to be pressed twice.
  await top(page).getByRole('button', { name: 'Pay Now' }).click();
  await page.getByRole('button', { name: 'Ok' }).dblclick();
  await expect(top(page).getByRole('heading', { name: 'Payment' })).toBeVisible();
  // "Pay Now" stays blocked while its payment page is open.
  await expect(page.locator('[data-route-id]').filter({ hasText: 'Confirmation Details' })).toHaveCount(1);
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();
  await appointmentCards(page);
  const listed = await request.get(`/api/appointment?patientId=${userId}`, {
    headers: await authorizationOf(page),
  });
  const upcoming = ((await listed.json()) as { result: { upcoming: unknown[] } }).result.upcoming;
  // Counted through the API: a second booking made by the second tap would give 2 here.
  expect(upcoming).toHaveLength(1);
});

test('a late status answer shows the payment as not yet confirmed, then the appointment', async ({
  page,
  request,
}) => {
  // The two waits for the payment's outcome may take up to 20 seconds each, on top of the set-up
  // and booking steps.
  test.setTimeout(90_000);
  await patientWithDoctor(page, request);
  await openDirectory(page);
  await pickSlot(page, weekdayAhead(5), '11:30');
  await payNow(page);
  // Has to be set before "Pay" is pressed, so that the status question following the payment meets
  // the late answer.
  await request.post('/__test/payment', { data: { statusReply: 'late' } });
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await expect(top(page).getByRole('heading', { name: 'We could not confirm your payment yet' })).toBeVisible(
    {
      timeout: 20_000,
    },
  );
  await shoot(page, 'unconfirmed');
  // The next try is answered: the booking was paid all along.
  await expect(top(page).getByRole('heading', { name: 'Payment Successful' })).toBeVisible({
    timeout: 20_000,
  });
  // Called after the success heading has appeared, so that heading cannot have depended on this
  // release.
  await request.post('/__test/payment/release');
  await top(page).getByRole('button', { name: 'Done' }).click();
  expect(await appointmentCards(page)).toContain(`Appointment with ${DOCTOR}`);
});

test('a follow-up is booked from a past visit at its follow-up fee', async ({ page, request }) => {
  const { phone } = await patientWithDoctor(page, request);
  // Adds appointments for this phone number before the telehealth home is opened, so that its
  // history has a visit to follow up.
  expect((await request.post('/__test/appointments', { data: { phone } })).ok()).toBe(true);
  await top(page).getByRole('button', { name: 'TeleHealth', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Appoinment History' })).toBeVisible();
  // Cards with the same doctor share a label, so the filter keeps those offering a new appointment
  // and the first of them is used.
  const visit = top(page)
    .getByRole('article', { name: `Appointment with ${DOCTOR}` })
    .filter({ has: page.getByRole('button', { name: 'New Appointment' }) })
    .first();
  await visit.getByRole('button', { name: 'New Appointment' }).click();
  const hospital = top(page).getByRole('article', { name: HOSPITAL });
  // The ordinary booking with this hospital shows INR 300; the other amount proves that the
  // follow-up fee was applied, and the confirmation must repeat it.
  await expect(hospital.getByText('INR 1,500')).toBeVisible();
  await hospital.getByRole('button', { expanded: false }).click();
  await pickDayAndTime(page, weekdayAhead(1), '12:00');
  await expect(top(page).getByText('Pay INR 1,500')).toBeVisible();
  await payNow(page);
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();
  expect(await appointmentCards(page)).toContain(`Appointment with ${DOCTOR}`);
});

test('an upcoming appointment is rescheduled to another slot', async ({ page, request }) => {
  const { userId } = await patientWithDoctor(page, request);
  await openDirectory(page);
  const day = weekdayAhead(6);
  await pickSlot(page, day, '17:00');
  await payNow(page);
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();
  await appointmentCards(page);
  // The account is new and has made one booking, so the first button belongs to that appointment.
  await top(page).getByRole('button', { name: 'Reschedule' }).first().click();
  const hospital = top(page).getByRole('article', { name: HOSPITAL });
  // Moving a paid appointment costs nothing, which is why no payment step follows "Book Now" here.
  await expect(hospital.getByText('INR 0')).toBeVisible();
  await hospital.getByRole('button', { expanded: false }).click();
  // A double tap on "Book Now" moves the booking once and leaves only the reschedule screen.
  await top(page)
    .getByRole('button', { name: format(day, 'EEEE, d MMMM yyyy') })
    .click();
  await top(page).getByRole('button', { name: '18:30', exact: true }).click();
  await top(page).getByRole('button', { name: 'Book Now' }).dblclick();
  await expect(page.getByText('Your booking has been resheduled succesfully..')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
  // The same two screens as after a paid booking: the dashboard and the telehealth home. A second
  // home opened by the double tap would make it three.
  await expect(page.locator('[data-route-id]')).toHaveCount(2);
  const listed = await request.get(`/api/appointment?patientId=${userId}`, {
    headers: await authorizationOf(page),
  });
  const upcoming = ((await listed.json()) as { result: { upcoming: { plannedStartDateTime: string }[] } })
    .result.upcoming;
  // Exactly one entry, at 18:30 on the same date: the 17:00 booking was moved, not kept beside a
  // new one. The time is compared as plain text without a zone.
  expect(upcoming.map((booking) => booking.plannedStartDateTime)).toEqual([
    `${format(day, 'yyyy-MM-dd')}T18:30:00`,
  ]);
});
