/*
 * Runs both logouts while neither sign-in screen's module can be imported, and checks that the
 * session still ends. The mocked modules throw on import, so the lazy route catches the failure,
 * logs it and reloads the page, which a spy stands in for.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { moveToLoginPage } from '@/app/AccountOperations';
import { logOutSignedInElsewhere } from '@/app/SnackbarToLogout';
import { setLogSinkForTests } from '@/foundation/log';
import { freshApp, renderScreen, stackNames } from '@/test/screenHarness';
import { settle } from '@/test/settle';

// The code of both sign-in screens cannot be fetched, as after an update replaced the files.
vi.mock('@/auth/screens/PatientSignInScreen', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('@/auth/screens/SignInScreen', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const SESSION_ENDS = [
  { name: 'logout', end: moveToLoginPage, signIn: '/patient-sign-in' },
  { name: 'forced logout', end: logOutSignedInElsewhere, signIn: '/patient-sign-in' },
];

beforeEach(() => setLogSinkForTests(() => undefined));

describe('ending the session when the sign-in screen cannot be loaded', () => {
  it.each(SESSION_ENDS)(
    '$name leaves the signed-in screens and starts the app again, which leads to sign-in',
    async ({ end, signIn }) => {
      const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
      await freshApp({ texts: { keyIntroSlider: 'true', authToken: 'tok' } });
      const { navigator } = await renderScreen(() => <p>Dashboard</p>, { name: '/dashboard-screen' });

      await act(() => end());
      // The import starts only when the new route renders, so its failure has to settle before the
      // reload can be counted.
      await act(() => vi.dynamicImportSettled());
      await settle();

      // The route was swapped before its code failed, so the dashboard is gone even though the
      // sign-in screen renders nothing.
      expect(stackNames(navigator)).toEqual([signIn]);
      expect(screen.queryByText('Dashboard')).toBeNull();
      expect(reload).toHaveBeenCalledOnce();
    },
  );
});
