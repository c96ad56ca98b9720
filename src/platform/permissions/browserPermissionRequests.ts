import type { PermissionKind, PermissionStatus } from '@/platform/permissions/Permissions';

/** Maps the Permissions API's state; a browser that cannot say is treated as not yet asked. */
export async function queryBrowserPermission(kind: PermissionKind): Promise<PermissionStatus> {
  const name = kind === 'location' ? 'geolocation' : kind;
  try {
    const state = (await navigator.permissions.query({ name: name as PermissionName })).state;
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    return 'undetermined';
  }
}

/**
 * Browsers (and the phones' web views) ask for these permissions when the feature is first used, so
 * asking means using it once: open the device and release it at once.
 */
export async function requestBrowserPermission(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'location') return requestLocation();
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'camera' ? { video: true } : { audio: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

function requestLocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('denied');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
    );
  });
}
