export { bookingFee } from '@/telehealth/blocs/bookingFees';
export { clearAttachedRecords, replacePicks } from '@/telehealth/blocs/bookingPicks';
export { calendarDayText } from '@/telehealth/blocs/slotDates';
export { OrganizationsScreen, useDoctorOrganizations } from '@/telehealth/screens/DoctorHealthOrganizations';
export {
  DoctorSessionTimeSlot,
  RESCHEDULED,
  RESCHEDULE_FAILED,
  SLOT_TAKEN,
} from '@/telehealth/widgets/DoctorSessionTimeSlot';
export { recheckPendingPayments } from '@/telehealth/blocs/pendingPayments';
export type { PendingPayment } from '@/telehealth/blocs/pendingPayments';
export { MyProvidersMain } from '@/telehealth/screens/MyProvidersMain';
export {
  CancelAppointmentPrompt,
  PROMPT_QUESTION,
  PROMPT_TITLE,
} from '@/telehealth/widgets/CancelAppointmentPrompt';
export {
  ASSISTANT_LABEL,
  TelehealthBottomNavigationWidget,
  type BottomNavigationArguments,
} from '@/telehealth/widgets/TelehealthBottomNavigationWidget';
