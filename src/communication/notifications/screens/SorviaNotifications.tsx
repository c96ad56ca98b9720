import { PlaceholderPage } from '../../../foundation/app/PlaceholderPage';

export function SorviaNotifications() {
  return <PlaceholderPage title="Notifications" />;
}
