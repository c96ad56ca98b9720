import type { ModelFields } from '@/foundation/json';

/** An appointment's doctor. */
export class AppointmentDoctor {
  constructor(public id: string | null = null) {}
}

/** An appointment's health organisation. */
export class AppointmentCity {
  constructor(public id: string | null = null) {}
}

/** One appointment. A notification's reschedule action fills only the four ids. */
export class Past {
  bookingId: string | null = null;
  doctorSessionId: string | null = null;
  doctor: AppointmentDoctor | null = null;
  healthOrganization: AppointmentCity | null = null;

  constructor(fields: ModelFields<Past> = {}) {
    Object.assign(this, fields);
  }
}
