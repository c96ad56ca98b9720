import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { top } from './support';

/** What a cancel of a paid booking tells: the success and the refund its reply carries. */
export const CANCELLED_WITH_REFUND =
  /^Your booking has been cancelled succesfully\.\. A refund of INR \d+ has been initiated\.$/;

export interface SeededBooking {
  bookingId: string;
  status: string;
  plannedStartDateTime: string;
}

/** Gives the account its demo bookings through dev-backend's test route. */
export async function seedBookings(request: APIRequestContext, phone: string): Promise<SeededBooking[]> {
  const reply = await request.post('/__test/appointments', { data: { phone } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as SeededBooking[];
}

export async function openTelehealth(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'TeleHealth', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
}

export function cards(page: Page) {
  return top(page).getByRole('article');
}

/** The appointment cards with this doctor. */
export function card(page: Page, doctor: string) {
  return cards(page).filter({ has: page.getByText(doctor, { exact: true }) });
}
