import type { Past } from '@/appointments/models/Past';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export interface ResheduleMainProps {
  past: Past;
  /** True: move this booking to another slot; false: book a follow-up of this visit. */
  isReshedule: boolean;
  /** Told "success" once a follow-up booking has been paid. */
  closePage?: ((text: string) => void) | null;
  isFromNotification?: boolean;
}

export function ResheduleMain({ past, isReshedule }: ResheduleMainProps) {
  return (
    <PlaceholderPage
      title={isReshedule ? 'Reschedule' : 'Follow-up'}
      details={[
        ['Booking', past.bookingId],
        ['Doctor session', past.doctorSessionId],
        ['Doctor', past.doctor?.id],
        ['Health organisation', past.healthOrganization?.id],
      ]}
    />
  );
}
