import type { Past } from '@/appointments/models/Past';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface ResheduleMainProps {
  past: Past;
  isReshedule: boolean;
  closePage?: (() => void) | null;
  isFromNotification?: boolean;
}

export function ResheduleMain({ past }: ResheduleMainProps) {
  return (
    <PlaceholderPage
      title="Reschedule"
      details={[
        ['Booking', past.bookingId],
        ['Doctor session', past.doctorSessionId],
        ['Doctor', past.doctor?.id],
        ['Health organisation', past.healthOrganization?.id],
      ]}
    />
  );
}
