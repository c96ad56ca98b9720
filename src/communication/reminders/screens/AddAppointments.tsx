import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function AddAppointments() {
  return <PlaceholderPage title="Add Appointment" />;
}
