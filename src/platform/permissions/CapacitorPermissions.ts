import { Camera } from '@capacitor/camera';
import {
  queryBrowserPermission,
  requestBrowserPermission,
} from '@/platform/permissions/browserPermissionRequests';
import type { PermissionKind, PermissionStatus, Permissions } from '@/platform/permissions/Permissions';

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

function fromPlugin(state: PluginState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  if (state === 'prompt-with-rationale') return 'denied';
  return 'undetermined';
}

/**
 * The camera goes through the camera plugin, which knows the lasting refusal. The microphone and
 * location are asked through the shells' web view, which forwards the request to the phone's own
 * permission prompt (the shells declare both permissions).
 */
export class CapacitorPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'camera') return fromPlugin((await Camera.checkPermissions()).camera);
    return queryBrowserPermission(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'camera')
      return fromPlugin((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
    return requestBrowserPermission(kind);
  }
}
