/*
 * Answers the app's requests about care providers: finding doctors and organizations, marking a
 * preferred provider, sharing health records with a doctor, and taking an appointment from free
 * slot to paid booking. Handlers check their input first, then look up the rows involved, and
 * write after those checks have passed. The database holds all state between calls. Slot times are
 * compared as text, so the availability list and the booking check both draw on the same slot
 * generator. A booking starts as pending, and a later payment call settles it.
 */
import { accessDenied, canReach, fail, flag, isObject, newId, nowText, ok, textMember } from './apiCommon';
import { shareWithAppointmentDoctor } from './appointments';
import type { BackendDatabase, Row } from './db';
import type { ApiCall, ApiReply, ApiRoute } from './router';

/**
 * Length of a slot in minutes, used both to step through the consulting hours and to work out a
 * slot's end time. 30 divides the four consulting hours evenly, so the last slot ends exactly at
 * 13:00.
 */
const SLOT_MINUTES = 30;
/** Consulting hours of every doctor, in UTC hours: 09:00 to 13:00. */
const CONSULTING_HOURS = { from: 9, to: 13 } as const;

/**
 * Turns a search term into a "contains" pattern for LIKE. The user's own wildcards are escaped so
 * that they match literally: "5%_a" becomes "%5\%\_a%". Every query using this pattern must
 * declare ESCAPE '\', or the added backslashes would be searched for as ordinary characters.
 */
function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function organizationJson(row: Row): Record<string, unknown> {
  return {
    healthOrganizationId: row.id,
    healthOrganizationName: row.name,
    healthOrganizationTypeName: row.type_name,
    addressLine1: row.address_line1,
    cityName: row.city,
    stateName: row.state,
    pincode: row.pincode,
    phoneNumber: row.phone_number,
  };
}

/**
 * Runs one organization query per doctor, so a search page of 10 doctors costs 11 queries. With no
 * matching organization, both the address and healthOrganization come out as null; the doctor is
 * still listed.
 */
function doctorJson(db: BackendDatabase, row: Row): Record<string, unknown> {
  // An absent id is bound as null, and "id = NULL" is true for no row in SQL, so such a doctor
  // gets no organization.
  const org = db.get('SELECT * FROM health_organizations WHERE id = ?', [row.health_organization_id ?? null]);
  return {
    doctorId: row.id,
    name: `${String(row.first_name)} ${String(row.last_name)}`,
    firstName: row.first_name,
    lastName: row.last_name,
    specialization: row.specialization,
    isTelehealthEnabled: flag(row.is_telehealth_enabled),
    fees: row.fee,
    addressLine1: org?.address_line1 ?? null,
    healthOrganization: org === undefined ? null : organizationJson(org),
  };
}

/**
 * Reads the page from the query, defaulting to the first 10 rows. The digit limits cap limit at
 * 9999 and skip at 999999. A sign, a fraction or a blank value gives null, which callers turn into
 * a 400 reply.
 */
function pagingOf(query: URLSearchParams): { limit: number; skip: number } | null {
  const limit = query.get('limit') ?? '10';
  const skip = query.get('skip') ?? '0';
  if (!/^\d{1,4}$/.test(limit) || !/^\d{1,6}$/.test(skip)) return null;
  return { limit: Number(limit), skip: Number(skip) };
}

function searchDoctors(call: ApiCall): ApiReply {
  const paging = pagingOf(call.query);
  if (paging === null) return fail(400, 'limit and skip must be whole numbers');
  const { db } = call.request.server;
  const term = likePattern(call.query.get('searchText') ?? '');
  // The sort direction cannot be a bound value, so it is written into the SQL, but just as one of
  // two fixed words. Anything other than "asc", including no sortBy, sorts descending. The term is
  // bound twice, for the full name and for the specialization.
  const rows = db.all(
    `SELECT * FROM doctors WHERE (first_name || ' ' || last_name) LIKE ? ESCAPE '\\' OR specialization LIKE ? ESCAPE '\\'
     ORDER BY last_name ${call.query.get('sortBy') === 'asc' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    [term, term, paging.limit, paging.skip],
  );
  return ok({ isSuccess: true, result: rows.map((row) => doctorJson(db, row)) });
}

function searchOrganizations(call: ApiCall): ApiReply {
  const paging = pagingOf(call.query);
  if (paging === null) return fail(400, 'limit and skip must be whole numbers');
  // The type must match exactly while the name may match anywhere. The four bound values follow
  // the order of the placeholders: type, name pattern, limit, offset.
  const rows = call.request.server.db.all(
    `SELECT * FROM health_organizations WHERE type_name = ? AND name LIKE ? ESCAPE '\\'
     ORDER BY name ${call.query.get('sortBy') === 'asc' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    [
      call.query.get('healthOrganizationType') ?? '',
      likePattern(call.query.get('searchText') ?? ''),
      paging.limit,
      paging.skip,
    ],
  );
  return ok({ isSuccess: true, result: rows.map(organizationJson) });
}

/** The organizations a doctor practises at. */
function doctorOrganizations(call: ApiCall): ApiReply {
  const { db } = call.request.server;
  const doctor = db.get('SELECT * FROM doctors WHERE id = ?', [call.params.doctorId ?? '']);
  if (doctor === undefined) return fail(404, 'No doctor with this id');
  // A doctor row carries a single organization id, yet the reply is a list. A doctor without one
  // gets an empty list, not an error.
  const orgs = db.all('SELECT * FROM health_organizations WHERE id = ?', [
    doctor.health_organization_id ?? null,
  ]);
  return ok({ isSuccess: true, result: orgs.map(organizationJson) });
}

/** Marks one of the user's providers as the preferred one ("isDefault" of the body). */
function bookmarkProvider(call: ApiCall): ApiReply {
  const id = call.params.id ?? '';
  const { db } = call.request.server;
  const mapping = db.get('SELECT * FROM patient_providers WHERE id = ?', [id]);
  if (mapping === undefined) return fail(404, 'No provider with this id');
  // The owner is known from the row alone, so the lookup has to come before this check.
  if (!canReach(db, call.userId, String(mapping.user_id))) return accessDenied();
  // Just the boolean true sets the mark. The text "true", a missing member or a body that is not
  // an object all store 0.
  const value = isObject(call.body) && call.body.isDefault === true ? 1 : 0;
  db.run('UPDATE patient_providers SET is_default = ? WHERE id = ?', [value, id]);
  return ok({ isSuccess: true, message: 'Provider updated', result: id });
}

/** Shares records with a doctor: body {"doctorId", "healthRecordMetaIds": [...]}. */
function shareRecords(call: ApiCall): ApiReply {
  // The appointment cards' form: to the doctor's user account, from a member.
  if (isObject(call.body) && 'shareToProvider' in call.body) return shareWithAppointmentDoctor(call);
  const body = call.body;
  const doctorId = textMember(body, 'doctorId');
  const ids = isObject(body) ? body.healthRecordMetaIds : undefined;
  // An empty list passes this check and ends in a success reply with nothing inserted.
  if (doctorId === null || !Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    return fail(400, 'doctorId and healthRecordMetaIds are required');
  }
  const { db } = call.request.server;
  if (db.get('SELECT id FROM doctors WHERE id = ?', [doctorId]) === undefined)
    return fail(404, 'No doctor with this id');
  // Looks up the owners of all listed records before anything is written, so one unknown or
  // unreachable record refuses the whole request. With three ids of which the second is unknown,
  // the reply is 404 and the other two are not shared.
  const owners = (ids as string[]).map((id) =>
    db.get('SELECT user_id FROM health_records WHERE id = ?', [id]),
  );
  if (owners.some((owner) => owner === undefined)) return fail(404, 'No record with this id');
  if (owners.some((owner) => owner !== undefined && !canReach(db, call.userId, String(owner.user_id)))) {
    return accessDenied();
  }
  // Taken once, so that all rows of one request carry the same time.
  const now = nowText();
  // One transaction for the batch, so a failing insert leaves no partly shared set. The user_id
  // stored is the caller's, which differs from the record's owner when a family member's record is
  // shared.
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

/**
 * Builds the start times of a day as UTC text. Minutes run from 540 up to but not including 780 in
 * steps of 30, which gives 8 slots: 09:00, 09:30 and so on to 12:30. For instance, 570 becomes
 * hour 9 and minute 30, hence "T09:30:00.000Z".
 */
function slotsOfDay(day: string): string[] {
  const slots: string[] = [];
  for (
    let minutes = CONSULTING_HOURS.from * 60;
    minutes < CONSULTING_HOURS.to * 60;
    minutes += SLOT_MINUTES
  ) {
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    slots.push(`${day}T${hh}:${mm}:00.000Z`);
  }
  return slots;
}

/**
 * Zero padding matters, as the date becomes the start of each slot's text: "2030-01-05" fits,
 * "2030-1-5" does not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The day's slots of a doctor: body {"doctorId", "date": "yyyy-MM-dd"}; a booked slot is not available. */
function checkAvailability(call: ApiCall): ApiReply {
  const doctorId = textMember(call.body, 'doctorId');
  const date = textMember(call.body, 'date');
  if (doctorId === null || date === null || !DAY.test(date))
    return fail(400, 'doctorId and date (yyyy-MM-dd) are required');
  const { db } = call.request.server;
  if (db.get('SELECT id FROM doctors WHERE id = ?', [doctorId]) === undefined)
    return fail(404, 'No doctor with this id');
  // Start times taken by appointments that are not cancelled. They are looked up as text below,
  // which works because bookAppointment stores a start time in the very form slotsOfDay produces.
  const booked = new Set(
    db
      .all("SELECT slot_starts_at FROM appointments WHERE doctor_id = ? AND status != 'cancelled'", [
        doctorId,
      ])
      .map((row) => String(row.slot_starts_at)),
  );
  // The end is the start plus 30 × 60,000 = 1,800,000 ms, so a slot from 09:00 ends at 09:30,
  // written in the same ISO form.
  const slots = slotsOfDay(date).map((startsAt) => ({
    startTime: startsAt,
    endTime: new Date(Date.parse(startsAt) + SLOT_MINUTES * 60_000).toISOString(),
    isAvailable: !booked.has(startsAt),
  }));
  return ok({ isSuccess: true, result: { doctorId, date, slots } });
}

function appointmentJson(row: Row): Record<string, unknown> {
  return {
    id: row.id,
    userId: row.user_id,
    doctorId: row.doctor_id,
    slotStartTime: row.slot_starts_at,
    status: row.status,
    paymentStatus: row.payment_status,
    createdOn: row.created_on,
  };
}

/** Books a slot: body {"doctorId", "slotStartTime", "userId"?}; the booking waits for its payment. */
function bookAppointment(call: ApiCall): ApiReply {
  const body = call.body;
  const doctorId = textMember(body, 'doctorId');
  const startsAt = textMember(body, 'slotStartTime');
  // Without a userId the booking is for the caller. With one, the caller must be able to reach
  // that user.
  const owner = textMember(body, 'userId') ?? call.userId;
  if (doctorId === null || startsAt === null) return fail(400, 'doctorId and slotStartTime are required');
  const { db } = call.request.server;
  if (!canReach(db, call.userId, owner)) return accessDenied();
  if (db.get('SELECT id FROM doctors WHERE id = ?', [doctorId]) === undefined)
    return fail(404, 'No doctor with this id');
  // Rebuilds the slots from the first ten characters and asks for an exact text match.
  // "2030-01-05T09:15:00.000Z" is refused for being off the half hour, and "2030-01-05T09:30:00Z"
  // for lacking the milliseconds.
  if (!slotsOfDay(startsAt.slice(0, 10)).includes(startsAt)) return fail(400, 'No such slot');
  if (
    db.get('SELECT id FROM appointments WHERE doctor_id = ? AND slot_starts_at = ?', [doctorId, startsAt])
  ) {
    return fail(400, 'This slot is already booked');
  }
  const id = newId();
  db.run(
    `INSERT INTO appointments (id, user_id, doctor_id, slot_starts_at, status, payment_status, created_on)
     VALUES (?, ?, ?, ?, 'pending', 'pending', ?)`,
    [id, owner, doctorId, startsAt, nowText()],
  );
  // Read back so that the reply shows the row as stored.
  const row = db.get('SELECT * FROM appointments WHERE id = ?', [id]);
  return ok({
    isSuccess: true,
    message: 'Appointment booked',
    result: row === undefined ? null : appointmentJson(row),
  });
}

/**
 * Keys are the lower-case outcome words a payment call may send; values are the appointment status
 * each one leads to.
 */
const PAYMENT_OUTCOMES: Readonly<Record<string, string>> = { success: 'booked', failure: 'cancelled' };

/** The payment gateway's outcome for a booking: body {"appointmentId", "paymentStatus": "success"|"failure"}. */
function updatePayment(call: ApiCall): ApiReply {
  const appointmentId = textMember(call.body, 'appointmentId');
  const outcome = (textMember(call.body, 'paymentStatus') ?? '').toLowerCase();
  const status = PAYMENT_OUTCOMES[outcome];
  if (appointmentId === null || status === undefined) {
    return fail(400, 'appointmentId and paymentStatus ("success" or "failure") are required');
  }
  const { db } = call.request.server;
  const row = db.get('SELECT * FROM appointments WHERE id = ?', [appointmentId]);
  if (row === undefined) return fail(404, 'No appointment with this id');
  if (!canReach(db, call.userId, String(row.user_id))) return accessDenied();
  db.run('UPDATE appointments SET status = ?, payment_status = ? WHERE id = ?', [
    status,
    outcome,
    appointmentId,
  ]);
  const updated = db.get('SELECT * FROM appointments WHERE id = ?', [appointmentId]);
  return ok({
    isSuccess: true,
    message: 'Payment updated',
    result: updated === undefined ? null : appointmentJson(updated),
  });
}

/**
 * The trailing slashes in two of the paths belong to the addresses and must stay. The share-record
 * route also names a query value, shareToType=doctor, as part of its match. All routes here ask
 * for a signed-in user, whose id the handlers read from call.userId.
 */
export function providerRoutes(): ApiRoute[] {
  return [
    { method: 'GET', base: 'main', path: 'doctor/search', auth: true, handler: searchDoctors },
    {
      method: 'GET',
      base: 'main',
      path: 'health-organization/search/',
      auth: true,
      handler: searchOrganizations,
    },
    {
      method: 'GET',
      base: 'main',
      path: 'provider-mapping/doctor/:doctorId',
      auth: true,
      handler: doctorOrganizations,
    },
    {
      method: 'PUT',
      base: 'main',
      path: 'patient-provider-mapping/:id',
      auth: true,
      handler: bookmarkProvider,
    },
    {
      method: 'POST',
      base: 'main',
      path: 'share-record',
      query: { shareToType: 'doctor' },
      auth: true,
      handler: shareRecords,
    },
    {
      method: 'POST',
      base: 'main',
      path: 'doctor/checkavailability',
      auth: true,
      handler: checkAvailability,
    },
    { method: 'POST', base: 'main', path: 'appointment', auth: true, handler: bookAppointment },
    {
      method: 'POST',
      base: 'main',
      path: 'payment/update-payment-status/',
      auth: true,
      handler: updatePayment,
    },
  ];
}
