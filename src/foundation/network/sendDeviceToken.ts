import { runDetached } from '@/foundation/log';
import { DeviceInfoSucess } from '@/foundation/network/DeviceInfoSucess';
import { postDeviceId } from '@/foundation/network/UploadOperations';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appService } from '@/foundation/services/AppServices';
import { platform } from '@/platform/Platform';

const DEVICE_INFO_PATH = 'device-info';

/** This installation has no push token (push refused, or no push messaging on this platform). */
export class PushTokenUnavailable extends Error {
  constructor() {
    super('This installation has no push token to register');
    this.name = 'PushTokenUnavailable';
  }
}

/**
 * The registration body, keys in the backend's order. The ids and contacts go as given, null
 * included.
 */
export function deviceTokenBody(
  userId: string | null,
  email: string | null,
  phoneNumber: string | null,
  deviceToken: string,
  isActive: boolean,
): string {
  const ios = platform().os === 'ios';
  return JSON.stringify({
    deviceInfo: { user: { id: userId }, phoneNumber, email, isActive, deviceTokenId: deviceToken },
    platformCode: ios ? 'IOSPLT' : 'ANDPLT',
    deviceTypeCode: ios ? 'IPHONE' : 'ANDROID',
  });
}

/**
 * The token belongs to the account holder, not to the family member being viewed, so that a
 * profile switch cannot move it or keep it active after logout.
 */
function accountHolderId(userId: string | null): string | null {
  return PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD) || userId;
}

/**
 * Registers (isActive true) or retires (false) this phone's push token on the backend. The token
 * is always the push service's current one; the `_token` a caller holds may be stale and is not
 * used. "deviceInfo" records the outcome only when the backend confirms it, so that a refused
 * registration is tried again at the next start. A failure of the token or of the request
 * (an unexpected status, no connection) fails the registration and stores nothing.
 */
export async function sendDeviceToken(
  userId: string | null,
  email: string | null,
  phoneNumber: string | null,
  _token: string | null,
  isActive: boolean,
): Promise<DeviceInfoSucess> {
  const deviceToken = await platform().push.token();
  if (deviceToken === null) throw new PushTokenUnavailable();
  const body = deviceTokenBody(accountHolderId(userId), email, phoneNumber, deviceToken, isActive);
  const reply = DeviceInfoSucess.fromJson(await postDeviceId(DEVICE_INFO_PATH, body, isActive));
  if (reply.isSuccess)
    runDetached(
      PreferenceUtil.saveString(PreferenceKeys.deviceInfo, String(isActive)),
      'Saving "deviceInfo"',
    );
  return reply;
}

/** The push-token registration of the run: the backend's, or a test's stand-in. */
export const pushTokenRegistration = appService('push token registration', () => sendDeviceToken);
