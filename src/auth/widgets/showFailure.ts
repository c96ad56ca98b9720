import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

/** The failure toast of the auth screens; nothing for an empty message. */
export function showFailure(message: string | null | undefined): void {
  if (message) new ToastHelper().getToast(message, TOAST_FAILURE_COLOR);
}
