import '../../server/decorations';
import type { FastifyInstance } from 'fastify';
import { newId, ok } from '../../server/apiCommon';
import { readNotificationLogEntry } from '../../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { userIdByPhone } from '../../test-control/chatControl';

// The push notifications the backend "sent" to each user, as the notification list reads them back.

export const NOTIFICATION_LOG_TABLE = `CREATE TABLE notification_log (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_on TEXT NOT NULL,
  entry TEXT NOT NULL
)`;

export interface LoggedNotification {
  messageTitle: string;
  messageBody: string;
  templateName?: string;
  /** The booking a doctor's cancellation or rescheduling is about. */
  bookingId?: string;
  createdOn?: string;
}

/** The log entry of a notification, as the log's reply carries it. */
function logEntry(
  app: FastifyInstance,
  userId: string,
  id: string,
  createdOn: string,
  sent: LoggedNotification,
) {
  const booking =
    sent.bookingId === undefined
      ? undefined
      : app.db.get(
          `SELECT booking_id, doctor_id, doctor_session_id, organization_id, planned_start
           FROM bookings WHERE booking_id = ? AND patient_id = ?`,
          [sent.bookingId, userId],
        );
  const payload = {
    type: 'appointment',
    priority: 'high',
    appointmentDate: booking?.planned_start ?? null,
    templateName: sent.templateName ?? null,
    bookingId: booking?.booking_id ?? null,
    doctorId: booking?.doctor_id ?? null,
    doctorSessionId: booking?.doctor_session_id ?? null,
    healthOrganizationId: booking?.organization_id ?? null,
    plannedStartDateTime: booking?.planned_start ?? null,
  };
  return {
    id,
    messageDetails: {
      content: { templateName: sent.templateName ?? null },
      payload,
      messageContent: { messageBody: sent.messageBody, messageTitle: sent.messageTitle },
    },
    transportMedium: 'Push',
    deliveredDateTime: createdOn,
    createdOn,
    recipientUserDetails: null,
    scheduler: null,
  };
}

/** Logs a notification as sent to the user; answers its id. A booking not theirs leaves the payload's ids empty. */
export function logNotification(app: FastifyInstance, userId: string, sent: LoggedNotification): string {
  const id = newId();
  const createdOn = sent.createdOn ?? new Date().toISOString();
  app.db.run('INSERT INTO notification_log (id, user_id, created_on, entry) VALUES (?, ?, ?, ?)', [
    id,
    userId,
    createdOn,
    JSON.stringify(logEntry(app, userId, id, createdOn, sent)),
  ]);
  return id;
}

/** The caller's push notifications in the order they were logged (the app sorts them). */
function notificationList(call: ApiCall): ApiReply {
  const rows = call.request.server.db.all(
    'SELECT entry FROM notification_log WHERE user_id = ? ORDER BY rowid',
    [call.userId],
  );
  return ok({
    isSuccess: true,
    result: rows.map((row) => JSON.parse(readNotificationLogEntry.only('entry')(row).entry) as unknown),
  });
}

export function notificationRoutes(): ApiRoute[] {
  return [
    {
      method: 'GET',
      base: 'main',
      path: 'notification-log/user/notifications-list',
      query: { medium: 'Push' },
      auth: true,
      handler: notificationList,
    },
  ];
}

const logSchema = {
  body: {
    type: 'object',
    required: ['phone', 'messageTitle', 'messageBody'],
    properties: {
      phone: { type: 'string', minLength: 1 },
      messageTitle: { type: 'string' },
      messageBody: { type: 'string' },
      templateName: { type: 'string' },
      bookingId: { type: 'string' },
      createdOn: { type: 'string' },
    },
  },
} as const;

/** A test route that logs a notification for the account of a phone number. */
export function registerNotificationControl(app: FastifyInstance, prefix: string): void {
  app.post<{ Body: LoggedNotification & { phone: string } }>(
    `${prefix}notifications`,
    { schema: logSchema },
    async (request, reply) => {
      const { phone, ...sent } = request.body;
      const userId = userIdByPhone(app, phone);
      if (userId === null) return reply.code(404).send({ message: 'No account with this phone' });
      return { id: logNotification(app, userId, sent) };
    },
  );
}
