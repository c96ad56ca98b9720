import { log } from '@/foundation/log';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';

/** Backgrounds by meaning; the caller picks one. */
export const TOAST_FAILURE_COLOR = 0xfff44336;
export const TOAST_SUCCESS_COLOR = 0xff4caf50;
/** The password screens report success in light blue. */
export const TOAST_SUCCESS_LIGHT_BLUE_COLOR = 0xff03a9f4;
/** Black at 54 %, for neutral notices. */
export const TOAST_NEUTRAL_COLOR = 0x8a000000;

const TOAST_TEXT_COLOR = 0xffffffff;
const TOAST_DURATION_MS = 2000;

/** Shows short notices at the bottom of the screen through the app's messenger. */
export class ToastHelper {
  /** Shows the message in white on the given ARGB background for 2 seconds; does not wait. */
  getToast(message: string, backgroundColor: number): void {
    const navigator = navigatorKey.currentState;
    if (!navigator) {
      // Before the root has mounted there is nowhere to show it.
      log('Toast dropped, no navigator yet:', message);
      return;
    }
    navigator.messenger.showToast({
      msg: message,
      backgroundColor,
      textColor: TOAST_TEXT_COLOR,
      duration: TOAST_DURATION_MS,
    });
  }
}
