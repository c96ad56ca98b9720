/*
 * Checks which toast the health-store coordinator shows for each outcome. Every case builds a
 * DeviceDataHelper over stubbed sync services, and toastOf runs it inside a rendered app and reads
 * the toast back from the navigator's messenger.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceDataHelper, GOOGLE_FIT_SYNC_COMPLETED } from '@/devices/services/DeviceDataHelper';
import type { SyncGoogleFitData } from '@/devices/services/SyncGoogleFitData';
import type { SyncHealthKitData } from '@/devices/services/SyncHealthKitData';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { freshApp } from '@/test/freshApp';
import { renderScreen } from '@/test/screenHarness';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR } from '@/ui/ToastHelper';

/**
 * Returns a function, so the rejected promise comes into being when the helper calls it and not
 * while the table is built, where nobody would handle it.
 */
const fails = (text: string) => () => Promise.reject(new Error(text));

/**
 * A stub supplies just the methods its case calls; the casts hide the rest from the type checker.
 */
function helper(fit: Partial<SyncGoogleFitData>, kit: Partial<SyncHealthKitData> = {}) {
  return new DeviceDataHelper(fit as SyncGoogleFitData, kit as SyncHealthKitData);
}

/**
 * The order counts: the app state is reset first, then a screen is rendered so that the navigator
 * and its messenger exist, and then the action runs inside act so that its state updates are
 * applied before the toast is read.
 */
async function toastOf(run: () => Promise<unknown>) {
  await freshApp();
  await renderScreen(() => <p>Settings</p>);
  await act(run);
  const toast = navigatorKey.currentState!.messenger.state.toast?.options;
  // Null means that no toast was shown, which is what a successful health-store sync expects.
  return toast ? [toast.msg, toast.backgroundColor] : null;
}

describe('the health-store coordinator', () => {
  it.each([
    [
      'a refused activation',
      () => helper({ activateGoogleFit: () => Promise.resolve(false) }).activateGoogleFit(),
      ['Failed to activate GoogleFit', TOAST_FAILURE_COLOR],
    ],
    [
      'a refused deactivation',
      () => helper({ deactivateGoogleFit: () => Promise.resolve(false) }).deactivateGoogleFit(),
      ['Failed to deactivate GoogleFit', TOAST_FAILURE_COLOR],
    ],
    [
      'a sync that went through',
      () => helper({ syncGoogleFitData: () => Promise.resolve(true as const) }).syncGoogleFit(),
      [GOOGLE_FIT_SYNC_COMPLETED, TOAST_SUCCESS_COLOR],
    ],
    [
      'a failed sync',
      () =>
        helper({
          syncGoogleFitData: fails('GoogleFit is deactivated. Please activate and sync again'),
        }).syncGoogleFit(),
      ['GoogleFit is deactivated. Please activate and sync again', TOAST_FAILURE_COLOR],
    ],
    [
      'a failed health-store activation',
      () =>
        helper(
          {},
          { activateHealthKit: fails('HealthKit activation failed with error denied') },
        ).activateHealthKit(),
      ['HealthKit activation failed with error denied', TOAST_FAILURE_COLOR],
    ],
    [
      'a health-store sync that went through',
      () => helper({}, { syncHealthKitData: () => Promise.resolve() }).syncHealthKit(),
      null,
    ],
  ])('shows for %s: %j', async (_what, run, toast) => {
    expect(await toastOf(run)).toEqual(toast);
  });
});
