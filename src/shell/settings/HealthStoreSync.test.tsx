/*
 * Checks which health-store sync the stored switches start, and what the user is told where no
 * store can be reached. The table cases write the preferences through `signedIn` and hand
 * `HealthStoreSync` a pair of mocks. The last case runs the registered app service behind a
 * rendered screen and reads the toast it leaves.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { appServices } from '@/foundation/services/AppServices';
import { NO_HEALTH_STORE } from '@/platform/health/HealthStore';
import { HealthStoreSync, healthStoreSync } from '@/shell/settings/HealthStoreSync';
import { configureBases, mockBackendForThisFile, openPreferences } from '@/test/mockBackend';
import { renderScreen } from '@/test/screenHarness';

async function signedIn(texts: Record<string, string>) {
  await openPreferences({ userID: 'member-7', ...texts });
  setLogSinkForTests(() => undefined);
}

const backend = mockBackendForThisFile();

describe('starting the health-store sync', () => {
  // Google Fit needs `activateGF` "true" and `FirsTym` "false". With `FirsTym` "true" the choice
  // falls through to `activateHK`, so the second row starts HealthKit and the third starts
  // nothing.
  it.each([
    [{ activateGF: 'true', FirsTym: 'false' }, 'syncGoogleFit'],
    [{ activateGF: 'true', FirsTym: 'true', activateHK: 'true' }, 'syncHealthKit'],
    [{ activateGF: 'true', FirsTym: 'true' }, null],
    [{ activateHK: 'true' }, 'syncHealthKit'],
    [{ activateHK: 'false' }, null],
  ])('with %o starts %s', async (texts, expected) => {
    await signedIn(texts);
    const stores = {
      syncGoogleFit: vi.fn(async () => undefined),
      syncHealthKit: vi.fn(async () => undefined),
    };
    const { syncGoogleFit: googleFit, syncHealthKit: healthKit } = stores;
    await new HealthStoreSync(() => stores).syncDevices();
    // The sum also catches both syncs starting: that would give 2 where a named sync expects 1.
    expect(googleFit.mock.calls.length + healthKit.mock.calls.length).toBe(expected === null ? 0 : 1);
    if (expected === 'syncGoogleFit') expect(googleFit).toHaveBeenCalledOnce();
    if (expected === 'syncHealthKit') expect(healthKit).toHaveBeenCalledOnce();
  });

  it('says plainly that a browser has no health store', async () => {
    configureBases();
    backend.answer(() => HttpResponse.json({ isSuccess: false, result: null }));
    await signedIn({ activateHK: 'true' });
    await renderScreen(() => <p>Dashboard</p>);
    await act(() => appServices().get(healthStoreSync).syncDevices());
    // `syncDevices` resolves without waiting for the sync it started, so the toast is polled for.
    await vi.waitFor(() =>
      expect(navigatorKey.currentState!.messenger.state.toast?.options.msg).toBe(NO_HEALTH_STORE),
    );
  });
});
