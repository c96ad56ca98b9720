import { accessDenied, fail, isObject, nowText, ok, textMember } from '../../server/apiCommon';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { fitnessStandInRoutes } from '../../stand-ins/fitnessStandIn';
import { deviceReadingRoutes } from './deviceReadings';

/**
 * Maps each platform code to the one device type code accepted with it: ANDPLT with ANDROID
 * passes, ANDPLT with IPHONE is refused.
 */
const PLATFORMS: Readonly<Record<string, string>> = { ANDPLT: 'ANDROID', IOSPLT: 'IPHONE' };

/** Stores (or marks inactive) the push token of the signed-in user's phone. */
function registerDeviceToken(call: ApiCall): ApiReply {
  const body = call.body;
  const info = isObject(body) ? body.deviceInfo : undefined;
  if (!isObject(body) || !isObject(info)) return fail(400, 'deviceInfo is required');
  const tokenId = textMember(info, 'deviceTokenId') ?? '';
  const platformCode = textMember(body, 'platformCode') ?? '';
  const deviceTypeCode = textMember(body, 'deviceTypeCode') ?? '';
  if (tokenId === '' || typeof info.isActive !== 'boolean') {
    return fail(400, 'deviceTokenId and isActive (true or false) are required');
  }
  // An unknown platform code looks up undefined, which equals no text, so it is refused even when
  // both codes are missing and fall back to ''.
  if (PLATFORMS[platformCode] !== deviceTypeCode) return fail(400, 'Unknown platformCode or deviceTypeCode');
  // Naming a user is optional, but a named one must be the caller, because the row is stored under
  // the caller's id.
  const named = textMember(info.user, 'id');
  if (named !== null && named !== call.userId) return accessDenied();
  const now = nowText();
  // One row per user and token: registering again updates it, and `created_on` keeps its first
  // value because the update leaves it out.
  call.request.server.db.run(
    `INSERT INTO device_tokens (user_id, device_token_id, phone_number, email, platform_code, device_type_code,
       is_active, created_on, last_modified_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, device_token_id) DO UPDATE SET phone_number = excluded.phone_number,
       email = excluded.email, platform_code = excluded.platform_code,
       device_type_code = excluded.device_type_code, is_active = excluded.is_active,
       last_modified_on = excluded.last_modified_on`,
    [
      call.userId,
      tokenId,
      textMember(info, 'phoneNumber'),
      textMember(info, 'email'),
      platformCode,
      deviceTypeCode,
      info.isActive ? 1 : 0,
      now,
      now,
    ],
  );
  return ok({
    isSuccess: true,
    message: info.isActive ? 'Device registered' : 'Device deactivated',
    result: tokenId,
  });
}

export function deviceRoutes(): ApiRoute[] {
  return [
    { method: 'POST', base: 'main', path: 'device-info', auth: true, handler: registerDeviceToken },
    ...deviceReadingRoutes(),
    ...fitnessStandInRoutes(),
  ];
}
