/*
 * Shares one of two records with the doctor of a seeded appointment and checks the result on the
 * backend. The appointment card opens the records hub as a picker, and handing back the pick
 * returns to the appointments. The booking is then fetched with the page's own credentials, so the
 * last check rests on what was stored and not on what the screen shows.
 */
import { card, openTelehealth, seedBookings } from './appointmentSupport';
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

/**
 * Only the fields read from the reply below; a booking may carry more.
 */
interface ListedBooking {
  doctor: { user: { firstName: string } };
  healthRecord: { associatedRecords: string[] };
}

test('records are shared with the doctor of an upcoming appointment, picked in the records hub', async ({
  page,
  request,
}) => {
  await startApp(page);
  const account = newAccount();
  await signUp(page, request, account);
  await seedBookings(request, account.phone);
  // The returned value is kept because the booking must list exactly this record at the end. The
  // second record is there to stay unpicked.
  const kneeScan = await createOtherRecord(page, request, 'Knee scan');
  await createOtherRecord(page, request, 'Old letter');

  await openTelehealth(page);
  const appointment = card(page, 'Meera Iyer');
  await appointment.getByRole('button', { name: /^Records/ }).click();

  // The hub, opened to pick: on its prescriptions tab, with the button that hands the pick back.
  await finishRecordsTour(page);
  await expect(top(page).getByRole('tab', { name: 'Prescription', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  const scan = top(page).getByRole('listitem', { name: 'Knee scan' });
  await scan.getByText('Knee scan').click();
  await expect(scan.getByLabel('Selected')).toBeVisible();
  // Picking one row must not mark the other.
  await expect(top(page).getByRole('listitem', { name: 'Old letter' }).getByLabel('Selected')).toHaveCount(0);
  await shoot(page, 'picker');
  await top(page).getByRole('button', { name: 'Associate' }).click();

  await expect(page.getByRole('status')).toHaveText('Success');
  await expect(top(page).getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
  const reply = await request.get(`/api/appointment?patientId=${await storedText(page, 'userID')}`, {
    headers: await authorizationOf(page),
  });
  const { upcoming } = ((await reply.json()) as { result: { upcoming: ListedBooking[] } }).result;
  const withMeera = upcoming.filter((booking) => booking.doctor.user.firstName === 'Meera');
  // The outer list holds the doctor's upcoming bookings and the inner one the records of each. A
  // second booking with her, or a second shared record, would fail the check.
  expect(withMeera.map((booking) => booking.healthRecord.associatedRecords)).toEqual([[kneeScan]]);
});
