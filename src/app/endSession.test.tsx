/*
 * Checks what a logout leaves behind, running the same cases over the chosen and the forced
 * logout. Each case starts a fresh app with stored preferences, ends the session, then reads the
 * fake store, the fake schedules and database, or the navigator's stack. Together they pin down
 * that only the first-start flag may outlive a session, and only if it was there before.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { moveToLoginPage } from '@/app/AccountOperations';
import { logOutSignedInElsewhere } from '@/app/SnackbarToLogout';
import { AppointmentModel } from '@/communication/reminders/models/AppointmentModel';
import { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import {
  create,
  createNewAppointment,
  listReminders,
} from '@/communication/reminders/services/reminderDatabase';
import { _triggerNotification } from '@/communication/reminders/services/reminderNotifications';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { setLogSinkForTests } from '@/foundation/log';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { FakeScheduledNotifications } from '@/platform/schedules/ScheduledNotifications.fake';
import { FakeSqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase.fake';
import { freshApp, renderScreen, stackNames } from '@/test/screenHarness';
import { settle } from '@/test/settle';

// The two ways a session ends: the person's own logout, and the one after a sign-in on another device.
const SESSION_ENDS: {
  name: string;
  end: () => Promise<unknown>;
  signIn: string;
  shows: string;
  /**
   * Extra stored preferences that decide which sign-in screen the logout leads to; with
   * signedInWith set to 'mobile code' the forced one opens /sign-in-screen instead of
   * /patient-sign-in.
   */
  via: Record<string, string>;
}[] = [
  { name: 'logout', end: moveToLoginPage, signIn: '/patient-sign-in', shows: 'Forgot Password ?', via: {} },
  {
    name: 'forced logout',
    end: logOutSignedInElsewhere,
    signIn: '/patient-sign-in',
    shows: 'Forgot Password ?',
    via: {},
  },
  {
    name: 'forced logout of a mobile-number session',
    end: logOutSignedInElsewhere,
    signIn: '/sign-in-screen',
    shows: 'Get started with Sorvia',
    via: { signedInWith: 'mobile code' },
  },
];

beforeEach(() => setLogSinkForTests(() => undefined));

describe('ending the session', () => {
  it.each(SESSION_ENDS)(
    '$name clears the session and the cached country row but keeps the first-start flag',
    async ({ end, signIn, shows, via }) => {
      const { store } = await freshApp({
        texts: { keyIntroSlider: 'true', authToken: 'tok', userID: 'u1', profileMain: '{}', ...via },
      });
      // A saved colour is a preference too, so it must be missing from the store's keys below.
      await PreferenceUtil.saveTheme('pri_color', 0xff5e1fe0);
      // This row lives in memory, not in the preferences, so clearing the store alone would leave
      // it for the next person.
      CommonConstants.countryMetrics = new CountryMetrics({ countryCode: 91, glucometerUnit: 'mgdl' });
      const { navigator } = await renderScreen(() => <p>Dashboard</p>, { name: '/dashboard-screen' });

      await act(() => end());
      // The sign-in screen is loaded lazily: wait for its module, however long that takes.
      await act(() => vi.dynamicImportSettled());
      await settle();

      // The text is found only once the lazy screen has replaced the empty Suspense fallback; the
      // stack's route name alone would not prove that.
      expect(await screen.findByText(shows)).toBeVisible();
      expect(stackNames(navigator)).toEqual([signIn]);
      // Lists the keys that are left instead of testing each removed one, so a preference that
      // survives by accident fails here as well.
      expect([...store.data.keys()]).toEqual(['keyIntroSlider']);
      expect(PreferenceUtil.getStringValue('keyIntroSlider')).toBe('true');
      // Read through PreferenceUtil as well as the store, since the app asks it, and a stale
      // answer there would keep the person signed in.
      expect(PreferenceUtil.isKeyValid('authToken')).toBe(false);
      expect(CommonConstants.countryMetrics).toBeNull();
    },
  );

  it.each(SESSION_ENDS)(
    "$name cancels the person's reminders and notes, so that none comes for the next person",
    async ({ end }) => {
      const sqlite = new FakeSqlDatabaseFactory();
      const schedules = new FakeScheduledNotifications();
      await freshApp({
        texts: { authToken: 'tok' },
        services: { sqlite, scheduledNotifications: schedules },
      });
      const reminder = new ReminderModel('r1', 'Pills', 'Two', '2026-06-10 00:00:00.000', '9:00 AM', 'Day');
      await create(reminder);
      // Something has to be scheduled and stored before the logout, or the empty results below
      // would prove nothing.
      await _triggerNotification(reminder);
      await createNewAppointment(
        new AppointmentModel('1', 'City Hospital', 'Dr Rao', '11-06-2026', '9:30 AM', ''),
      );
      // No screen is rendered in this case: the reminders are cancelled as part of clearing the
      // data, before a navigator is looked for.
      await end();
      expect(schedules.scheduled).toEqual([]);
      expect(await listReminders()).toEqual([]);
      const db = await QeltUtils.instance.getDb();
      expect(await db.query('SELECT * FROM appointments')).toEqual([]);
    },
  );

  // The flag is read before the preferences are cleared and written back only if it was valid;
  // writing it regardless would leave one entry here instead of none.
  it.each(SESSION_ENDS)('$name does not add the first-start flag when it was not there', async ({ end }) => {
    const { store } = await freshApp({ texts: { authToken: 'tok' } });
    await end();
    expect(store.data.size).toBe(0);
  });
});
