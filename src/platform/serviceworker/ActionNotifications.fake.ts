/*
 * Keeps what is shown in a list and the listeners in a set, so a test can read the notifications
 * and send a button press straight to the listening code.
 */
import type { ActionNotification } from '@/platform/serviceworker/actionNotification';
import type { ActionListener, ActionNotifications } from '@/platform/serviceworker/ActionNotifications';

/** Records what it shows; `press` stands for the person pressing a button. */
export class FakeActionNotifications implements ActionNotifications {
  readonly shown: ActionNotification[] = [];
  private readonly listeners = new Set<ActionListener>();

  async show(notification: ActionNotification): Promise<void> {
    this.shown.push(notification);
  }

  onAction(listener: ActionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(action: string, message: Readonly<Record<string, unknown>> = {}): void {
    // Goes over a copy, so a listener that stops itself or adds another meanwhile does not change
    // who hears this press.
    for (const listener of [...this.listeners]) listener(action, message);
  }
}
