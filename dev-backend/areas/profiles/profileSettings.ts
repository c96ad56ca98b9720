import { fail, isObject, newId, nowText, ok, parseJsonObject } from '../../server/apiCommon';
import type { Row } from '../../server/database/db';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';

/** The nine switches, in the order the app writes and reads them back. */
export const PROFILE_SETTING_KEYS = [
  'bpMonitor',
  'googleFit',
  'healthFit',
  'allowDigit',
  'glucoMeter',
  'weighScale',
  'allowDevice',
  'thermoMeter',
  'pulseOximeter',
] as const;

/** The text the settings screen waits for before it switches from create to update. */
export const SETTING_EXISTS_MESSAGE = 'User Profile Setting is already exists for this User.';

/** The switches of a body's "profileSetting"; a switch that is not sent, or not a boolean, is off. */
function switchesOf(body: unknown): Record<string, boolean> | null {
  if (!isObject(body) || !isObject(body.profileSetting)) return null;
  const given = body.profileSetting;
  return Object.fromEntries(PROFILE_SETTING_KEYS.map((key) => [key, given[key] === true]));
}

function settingJson(row: Row): Record<string, unknown> {
  const stored = parseJsonObject(typeof row.profile_setting === 'string' ? row.profile_setting : null) ?? {};
  return {
    id: row.id,
    userId: row.user_id,
    profileSetting: Object.fromEntries(PROFILE_SETTING_KEYS.map((key) => [key, stored[key] === true])),
    isActive: row.is_active === 1,
    createdOn: row.created_on,
    lastModifiedOn: row.last_modified_on,
  };
}

function mySetting(call: ApiCall): ApiReply {
  const rows = call.request.server.db.all('SELECT * FROM user_profile_settings WHERE user_id = ?', [
    call.userId,
  ]);
  return ok({ isSuccess: true, result: rows.map(settingJson) });
}

/**
 * A second create answers 200 with isSuccess false and the "already exists" message: the transport
 * passes a 200 on to the screen, which then updates; a refusing status would end the save with an error.
 */
function createSetting(call: ApiCall): ApiReply {
  const switches = switchesOf(call.body);
  if (switches === null) return fail(400, 'profileSetting must be a JSON object');
  const { db } = call.request.server;
  if (db.get('SELECT id FROM user_profile_settings WHERE user_id = ?', [call.userId]) !== undefined) {
    return ok({ isSuccess: false, message: SETTING_EXISTS_MESSAGE, result: null });
  }
  const id = newId();
  const now = nowText();
  db.run(
    `INSERT INTO user_profile_settings (id, user_id, profile_setting, created_on, last_modified_on)
     VALUES (?, ?, ?, ?, ?)`,
    [id, call.userId, JSON.stringify(switches), now, now],
  );
  return ok({ isSuccess: true, message: 'User Profile Setting created', result: id });
}

function updateSetting(call: ApiCall): ApiReply {
  const switches = switchesOf(call.body);
  const id = isObject(call.body) && typeof call.body.id === 'string' ? call.body.id : '';
  if (switches === null) return fail(400, 'profileSetting must be a JSON object');
  const { changes } = call.request.server.db.run(
    'UPDATE user_profile_settings SET profile_setting = ?, last_modified_on = ? WHERE id = ? AND user_id = ?',
    [JSON.stringify(switches), nowText(), id, call.userId],
  );
  if (changes === 0)
    return ok({ isSuccess: false, message: 'No User Profile Setting with this id', result: null });
  return ok({ isSuccess: true, message: 'User Profile Setting updated', result: id });
}

export function profileSettingRoutes(): ApiRoute[] {
  return [
    {
      method: 'GET',
      base: 'main',
      path: 'user-profile-setting/user/my-profile',
      auth: true,
      handler: mySetting,
    },
    { method: 'POST', base: 'main', path: 'user-profile-setting', auth: true, handler: createSetting },
    { method: 'PUT', base: 'main', path: 'user-profile-setting', auth: true, handler: updateSetting },
  ];
}
