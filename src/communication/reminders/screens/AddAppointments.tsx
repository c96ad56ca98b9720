import { PlaceholderPage } from '../../../foundation/app/PlaceholderPage';

export function AddAppointments() {
  return <PlaceholderPage title="Add Appointment" />;
}
