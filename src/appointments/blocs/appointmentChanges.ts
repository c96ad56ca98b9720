import { Subject } from 'rxjs';

/** Told when a booking changed outside the appointment list (a cancel from the home's prompt), so a shown list reloads. */
export const appointmentChanges = new Subject<void>();
