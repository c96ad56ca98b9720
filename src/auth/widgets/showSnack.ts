import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';

/** A snack bar on the app's one navigator. */
export function showSnack(message: string): void {
  new QeltBasicWidget().showInSnackBar(message, navigatorKey);
}
