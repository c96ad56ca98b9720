import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function SorviaNotifications() {
  return <PlaceholderPage title="Notifications" />;
}
