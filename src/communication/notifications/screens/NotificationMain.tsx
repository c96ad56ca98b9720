import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function NotificationMain() {
  return <PlaceholderPage title="Notifications" />;
}
