import type { ClientRole } from '@/platform/video/VideoEngine';

export interface CallArgumentsFields {
  channelName?: string | null;
  username?: string | null;
  role?: ClientRole | null;
  doctorId?: string | null;
  isAppExists?: boolean | null;
  doctorPicture?: string | null;
  meetingId?: string | null;
}

/** One video call: the channel to join (the meeting id), who calls, and whether the app was running already. */
export class CallArguments {
  readonly channelName: string | null;
  /** The name shown in the call's title bar on iPhones. */
  readonly username: string | null;
  readonly role: ClientRole | null;
  readonly doctorId: string | null;
  /** True when the app was already running as the call came; false when it was started for the call. */
  readonly isAppExists: boolean | null;
  readonly doctorPicture: string | null;
  /** The meeting id as an incoming-call notification keeps it. */
  readonly meetingId: string | null;

  constructor(fields: CallArgumentsFields = {}) {
    this.channelName = fields.channelName ?? null;
    this.username = fields.username ?? null;
    this.role = fields.role ?? null;
    this.doctorId = fields.doctorId ?? null;
    this.isAppExists = fields.isAppExists ?? null;
    this.doctorPicture = fields.doctorPicture ?? null;
    this.meetingId = fields.meetingId ?? null;
  }
}
