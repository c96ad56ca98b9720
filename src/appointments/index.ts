export { LoadingStatus } from '@/appointments/blocs/AppointmentsListViewModel';
export {
  CancelAppointmentScope,
  CancelAppointmentViewModel,
  cancelAppointmentViewModels,
} from '@/appointments/blocs/CancelAppointmentViewModel';
export { LOOKUP_FAILED, NOT_UPCOMING, cancelNotifiedBooking } from '@/appointments/blocs/cancelFromMessage';
export {
  appointmentLine,
  cancelBooking,
  findBooking,
  tellNotCancellable,
} from '@/appointments/blocs/cancelFromMessage';
export { AppointmentsMain } from '@/appointments/screens/AppointmentsMain';
