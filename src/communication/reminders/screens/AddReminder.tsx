import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function AddReminder() {
  return <PlaceholderPage title="Add Reminder" />;
}
