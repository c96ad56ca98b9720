/*
 * Answers permission checks and requests from one table a test can change, with no prompt shown.
 */
import type { PermissionKind, PermissionStatus, Permissions } from '@/platform/permissions/Permissions';

/** Scripted answers per permission; `requests` records what was asked, in order. */
export class FakePermissions implements Permissions {
  readonly answers: Record<PermissionKind, PermissionStatus> = {
    microphone: 'granted',
    camera: 'granted',
    location: 'undetermined',
  };
  readonly requests: PermissionKind[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.answers[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    // Asking is recorded but changes no answer: location stays 'undetermined' until the test sets
    // it.
    this.requests.push(kind);
    return this.answers[kind];
  }
}
