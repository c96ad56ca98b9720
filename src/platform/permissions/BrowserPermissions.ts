import {
  queryBrowserPermission,
  requestBrowserPermission,
} from '@/platform/permissions/browserPermissionRequests';
import type { PermissionKind, PermissionStatus, Permissions } from '@/platform/permissions/Permissions';

/**
 * A browser cannot tell a lasting refusal from a one-time one, so a refusal is "denied"; a site the
 * person has blocked is asked again by using the feature, which fails at once.
 */
export class BrowserPermissions implements Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus> {
    return queryBrowserPermission(kind);
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    return requestBrowserPermission(kind);
  }
}
