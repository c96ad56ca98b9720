import { PlaceholderPage } from '../../../foundation/app/PlaceholderPage';

export function AddReminder() {
  return <PlaceholderPage title="Add Reminder" />;
}
