/*
 * Shares health records with a doctor and joins that route with the provider directory's routes
 * into one list. A share request whose body has shareToProvider is handed over whole to the
 * appointments code. Other requests are checked here in turn: the body, the doctor, that each
 * record exists, and that the caller may reach each owner. Rows are written to shared_records only
 * once all of this has passed.
 */
import {
  accessDenied,
  canReach,
  fail,
  isObject,
  newId,
  nowText,
  ok,
  textMember,
} from '../../server/apiCommon';
import { readHealthRecord } from '../../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { shareWithAppointmentDoctor } from '../appointments/appointments';
import { providerDirectoryRoutes } from './providerDirectory';

/** Shares records with a doctor: body {"doctorId", "healthRecordMetaIds": [...]}. */
function shareRecords(call: ApiCall): ApiReply {
  // The appointment cards' form: to the doctor's user account, from a member.
  if (isObject(call.body) && 'shareToProvider' in call.body) return shareWithAppointmentDoctor(call);
  const body = call.body;
  const doctorId = textMember(body, 'doctorId');
  const ids = isObject(body) ? body.healthRecordMetaIds : undefined;
  // An empty list passes this check, since every holds for no elements; the call then succeeds
  // without writing a row.
  if (doctorId === null || !Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    return fail(400, 'doctorId and healthRecordMetaIds are required');
  }
  const { db } = call.request.server;
  if (db.get('SELECT id FROM doctors WHERE id = ?', [doctorId]) === undefined)
    return fail(404, 'No doctor with this id');
  // An unknown record becomes undefined, which lets the 404 be decided before access is tested.
  const owners = (ids as string[]).map((id) => {
    const row = db.get('SELECT user_id FROM health_records WHERE id = ?', [id]);
    return row === undefined ? undefined : readHealthRecord.only('user_id')(row).user_id;
  });
  if (owners.some((owner) => owner === undefined)) return fail(404, 'No record with this id');
  if (owners.some((owner) => owner !== undefined && !canReach(db, call.userId, owner))) {
    return accessDenied();
  }
  // Taken once, so records shared together carry the same time. The user_id stored with them is
  // the caller's, not the record owner's.
  const now = nowText();
  db.transaction(() => {
    for (const id of ids as string[]) {
      db.run(
        'INSERT INTO shared_records (id, user_id, doctor_id, record_id, created_on) VALUES (?, ?, ?, ?, ?)',
        [newId(), call.userId, doctorId, id, now],
      );
    }
  });
  return ok({ isSuccess: true, message: 'Records shared', result: null });
}

export function providerRoutes(): ApiRoute[] {
  return [
    ...providerDirectoryRoutes(),
    {
      method: 'POST',
      base: 'main',
      path: 'share-record',
      query: { shareToType: 'doctor' },
      auth: true,
      handler: shareRecords,
    },
  ];
}
