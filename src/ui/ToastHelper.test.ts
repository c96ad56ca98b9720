/*
 * Runs ToastHelper against a real Navigator and reads the outcome from that navigator's messenger,
 * with nothing rendered. Each test attaches a fresh navigator to navigatorKey, which getToast
 * looks up at call time, and fake timers stand in for the two-second wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import {
  TOAST_FAILURE_COLOR,
  TOAST_NEUTRAL_COLOR,
  TOAST_SUCCESS_COLOR,
  TOAST_SUCCESS_LIGHT_BLUE_COLOR,
  ToastHelper,
} from '@/ui/ToastHelper';

let navigator: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new Navigator(new Route({ build: () => null }));
  navigatorKey.attach(navigator);
});

afterEach(() => {
  navigatorKey.detach(navigator);
  vi.useRealTimers();
});

describe('ToastHelper.getToast', () => {
  // The expected colours are written as literals, so a changed constant fails here even though the
  // caller passes that same constant.
  it.each([
    ['failure', TOAST_FAILURE_COLOR, 0xfff44336],
    ['success', TOAST_SUCCESS_COLOR, 0xff4caf50],
    ['success on the password screens', TOAST_SUCCESS_LIGHT_BLUE_COLOR, 0xff03a9f4],
    ['neutral notice', TOAST_NEUTRAL_COLOR, 0x8a000000],
  ])('shows a %s in white on the caller’s background', (_meaning, background, argb) => {
    new ToastHelper().getToast('Saved', background);
    expect(navigator.messenger.state.toast?.options).toEqual({
      msg: 'Saved',
      backgroundColor: argb,
      textColor: 0xffffffff,
      duration: 2000,
    });
  });

  it('stays 2 seconds', () => {
    new ToastHelper().getToast('Saved', TOAST_SUCCESS_COLOR);
    // One millisecond short of the 2000 the toast is still set; the next millisecond clears it.
    vi.advanceTimersByTime(1999);
    expect(navigator.messenger.state.toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(navigator.messenger.state.toast).toBeNull();
  });

  it('does not fail before the app has a navigator', () => {
    // Only the key loses the navigator; the variable still holds it, so its messenger can be
    // checked.
    navigatorKey.detach(navigator);
    expect(() => new ToastHelper().getToast('Too early', TOAST_FAILURE_COLOR)).not.toThrow();
    expect(navigator.messenger.state.toast).toBeNull();
  });
});
