export { appointmentsRoutes } from '@/appointments/routes';
export { ResheduleMain } from '@/appointments/routes';
