import type { Past } from '@/domain/appointments/Past';
import { PolicyClient } from '@/foundation/network/statusPolicies';
import { CreateAppointmentModel } from '@/telehealth/models/CreateAppointmentModel';

/** What a booking sends. */
export interface BookingRequest {
  createdBy: string;
  bookedFor: string;
  doctorSessionId: string;
  /** "yyyy-MM-dd", the local calendar day. */
  scheduleDate: string;
  /** The slot's number as decimal digits. */
  slotNumber: string;
  isMedicalShared: boolean;
  isFollowUp: boolean;
  healthRecords: readonly string[];
  /** The visit followed up, when `isFollowUp` is true. */
  doc?: Past | null;
}

/** The body of a booking, in the backend's key order. */
export function bookingBody(request: BookingRequest): string {
  return JSON.stringify({
    createdBy: request.createdBy,
    bookedFor: request.bookedFor,
    doctorSessionId: request.doctorSessionId,
    scheduledDate: request.scheduleDate,
    slotNumber: request.slotNumber,
    isMedicalRecordsShared: request.isMedicalShared,
    isFollowUp: request.isFollowUp,
    healthRecordReference: request.healthRecords,
    parentAppointment: request.isFollowUp ? (request.doc?.id ?? '') : '',
  });
}

/** Creates a telehealth appointment with its payment request. */
export class CreateAppointmentService {
  constructor(readonly client = new PolicyClient()) {}

  /** A refusal sent as JSON with 400, 404 or 500 reads as a reply; transport failures throw. */
  async bookAppointment(request: BookingRequest): Promise<CreateAppointmentModel> {
    const reply = await this.client.send('sharedClient', 'POST', 'appointment', {
      body: bookingBody(request),
      headers: 'getRequestHeadersTimeSlot',
    });
    return CreateAppointmentModel.fromJson(reply);
  }
}
