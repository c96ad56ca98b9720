import { AppointmentsModel } from '@/domain/appointments/Past';
import { PolicyClient } from '@/foundation/network/statusPolicies';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

/** Loads a family member's appointments: the active member's unless another is named. */
export class FetchAppointmentsService {
  constructor(readonly client = new PolicyClient()) {}

  /** The list reply; fails on any reply but a 200 whose "isSuccess" is true. */
  async fetchAppointments(patientId?: string): Promise<AppointmentsModel> {
    const userId = patientId ?? PreferenceUtil.getStringValue(PreferenceKeys.userID);
    if (!userId) throw new Error('No active member is stored');
    const path = 'appointment?patientId=' + encodeURIComponent(userId);
    return AppointmentsModel.fromJson(await this.client.send('appointmentList', 'GET', path));
  }
}
