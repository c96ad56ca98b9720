export type PermissionKind = 'microphone' | 'camera' | 'location';

/**
 * "undetermined": the person has not been asked yet. "permanentlyDenied": asking again shows nothing;
 * only the phone's settings can change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface Permissions {
  /** The current answer, without asking. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the person when the platform lets us, and answers what they decided. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
