/*
 * Answers the API calls about a user's phones and health devices, keeping push tokens in one table
 * and device readings in another. The route list at the end ties each path to its handler, which
 * checks the input and the caller's rights before it touches the database. Tokens are updated in
 * place, while readings are only ever added. A reading's whole request body is stored as JSON text
 * and parsed again when it is listed. The handlers with a user id in their path share one access
 * check, which gives either that id or a finished refusal.
 */
import {
  accessDenied,
  canReach,
  fail,
  isObject,
  newId,
  nowText,
  ok,
  parseJsonObject,
  textMember,
} from './apiCommon';
import type { ApiCall, ApiReply, ApiRoute } from './router';

/**
 * Maps each accepted platformCode to the one deviceTypeCode that may come with it.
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
  // isActive must be a real boolean; the text "true" or the number 1 is refused, so that a token
  // is not switched on or off by a guess.
  if (tokenId === '' || typeof info.isActive !== 'boolean') {
    return fail(400, 'deviceTokenId and isActive (true or false) are required');
  }
  // One comparison covers both codes: an unknown platformCode looks up undefined, which equals no
  // text, and a known one must match its partner. ANDPLT with ANDROID passes, ANDPLT with IPHONE
  // does not.
  if (PLATFORMS[platformCode] !== deviceTypeCode) return fail(400, 'Unknown platformCode or deviceTypeCode');
  // The user id inside deviceInfo is optional. When present it must be the caller's own, and the
  // row is stored under call.userId either way.
  const named = textMember(info.user, 'id');
  if (named !== null && named !== call.userId) return accessDenied();
  const now = nowText();
  // There is one row per user and token, so registering again updates it, and switching off is the
  // same statement with is_active 0. created_on is left out of the update on purpose: it keeps the
  // time of the first registration while last_modified_on moves on. The phone number and email are
  // replaced by what this call sent.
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

/**
 * Turns a table row into the reply's member names; note that the column `source` goes out as
 * sourceType. `readings` holds the whole body that was posted, not only the measured values.
 */
function readingJson(row: Record<string, unknown>): Record<string, unknown> {
  return {
    id: row.id,
    userId: row.user_id,
    sourceType: row.source,
    deviceType: row.device_type,
    readings: parseJsonObject(typeof row.readings === 'string' ? row.readings : null),
    measuredOn: row.measured_on,
    createdOn: row.created_on,
  };
}

/** Stores one device reading; "userId" of the body names whose it is (the signed-in user when absent). */
function saveReading(call: ApiCall): ApiReply {
  const body = call.body;
  if (!isObject(body)) return fail(400, 'The body must be a JSON object');
  const owner = textMember(body, 'userId') ?? call.userId;
  // The owner may be someone other than the caller, so this check has to come before the insert.
  if (!canReach(call.request.server.db, call.userId, owner)) return accessDenied();
  const now = nowText();
  const id = newId();
  // Each call gets a new id and there is no conflict rule, so posting the same reading twice
  // stores two rows. For the source, sourceType wins over source, then "Manual"; for the time,
  // lastSyncDateTime wins over measuredOn, then the time of this call. The time is stored as sent,
  // and later queries sort and compare it in that form.
  call.request.server.db.run(
    `INSERT INTO device_readings (id, user_id, source, device_type, readings, measured_on, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      owner,
      textMember(body, 'sourceType') ?? textMember(body, 'source') ?? 'Manual',
      textMember(body, 'deviceType'),
      JSON.stringify(body),
      textMember(body, 'lastSyncDateTime') ?? textMember(body, 'measuredOn') ?? now,
      now,
    ],
  );
  return ok({ isSuccess: true, message: 'Device reading saved', result: id });
}

/**
 * Callers tell the two results apart by type: a string is the owner's id, anything else is the
 * refusal, to be returned as it is before any query runs.
 */
function ownerOfPath(call: ApiCall): string | ApiReply {
  const owner = call.params.userId ?? '';
  return canReach(call.request.server.db, call.userId, owner) ? owner : accessDenied();
}

/** The readings of one user between two times of the body ("startDateTime", "endDateTime"), newest first. */
function readingsInInterval(call: ApiCall): ApiReply {
  const owner = ownerOfPath(call);
  if (typeof owner !== 'string') return owner;
  const from = textMember(call.body, 'startDateTime') ?? '';
  // Times are compared as text, so "9999" comes after any ISO time with a four-digit year and
  // leaves the end open. Both ends are inclusive, and the order is that of time only while all
  // values share one ISO format.
  const to = textMember(call.body, 'endDateTime') ?? '9999';
  // Bound twice below: as null it makes the first half of the condition true and lets all device
  // types through, otherwise the second half compares it.
  const type = textMember(call.body, 'deviceType');
  const rows = call.request.server.db.all(
    `SELECT * FROM device_readings WHERE user_id = ? AND measured_on >= ? AND measured_on <= ?
       AND (? IS NULL OR device_type = ?) ORDER BY measured_on DESC`,
    [owner, from, to, type, type],
  );
  return ok({ isSuccess: true, result: rows.map(readingJson) });
}

function latestSync(call: ApiCall): ApiReply {
  const owner = ownerOfPath(call);
  if (typeof owner !== 'string') return owner;
  const source = call.query.get('source') ?? '';
  const row = call.request.server.db.get(
    'SELECT measured_on FROM device_readings WHERE user_id = ? AND source = ? ORDER BY measured_on DESC LIMIT 1',
    [owner, source],
  );
  // Without a reading from this source the time is null, and the call still succeeds.
  return ok({ isSuccess: true, result: { source, lastSyncDateTime: row?.measured_on ?? null } });
}

/** The newest reading of each device type. */
function latestMeasures(call: ApiCall): ApiReply {
  const owner = ownerOfPath(call);
  if (typeof owner !== 'string') return owner;
  // The inner query finds the newest time for the outer row's device type. It compares with IS
  // because `=` is not true for two nulls, which would drop readings without a device type. With
  // pulse at 08:00 and 09:00 and weight at 07:00, it gives pulse 09:00 and weight 07:00; two
  // readings of one type that share the newest time are both returned.
  const rows = call.request.server.db.all(
    `SELECT * FROM device_readings r WHERE user_id = ? AND measured_on = (
       SELECT MAX(measured_on) FROM device_readings WHERE user_id = r.user_id
         AND device_type IS r.device_type) ORDER BY device_type`,
    [owner],
  );
  return ok({ isSuccess: true, result: rows.map(readingJson) });
}

/**
 * The handlers take call.userId as the signed-in user, so each route asks for `auth`. The
 * `:userId` part of a path is what ownerOfPath reads from call.params, so the two names must stay
 * the same.
 */
export function deviceRoutes(): ApiRoute[] {
  return [
    { method: 'POST', base: 'main', path: 'device-info', auth: true, handler: registerDeviceToken },
    { method: 'POST', base: 'device', path: 'device-health-record', auth: true, handler: saveReading },
    {
      method: 'POST',
      base: 'device',
      path: 'device-health-record/user/:userId/device-interval',
      auth: true,
      handler: readingsInInterval,
    },
    {
      method: 'GET',
      base: 'device',
      path: 'device-health-record/user/:userId/latest-sync',
      auth: true,
      handler: latestSync,
    },
    {
      method: 'GET',
      base: 'device',
      path: 'device-health-record/user/:userId/latest-measure-sync',
      auth: true,
      handler: latestMeasures,
    },
  ];
}
