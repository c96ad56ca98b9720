/*
 * Lets a test write a chat message in a doctor's name and read the conversation back. Both routes
 * start alike: the phone is resolved to a user id, with a 404 when there is none, and groupChatId
 * turns the doctor's and patient's ids into the collection path. Posting stores the message and a
 * chat list entry for each side in one write; reading queries that same collection. The SQL
 * database supplies only ids and names, while the chat itself goes through the document store.
 */
import '../server/decorations';
import type { FastifyInstance } from 'fastify';
import { groupChatId } from '../../src/communication/chat/models/groupChatId';
import type { WireValue } from '../../src/platform/docstore/documentEngine';
import { documentStoreOf } from '../areas/chat/docStoreSocket';
import { readUser } from '../server/database/tables';

/**
 * One marker serves both createdAt and the message's timestamp, the field by which the
 * conversation is sorted.
 */
const SERVER_TIME: WireValue = { $serverTime: true };

/** The account of a phone number (with or without its calling code in front), or null. */
export function userIdByPhone(app: FastifyInstance, phone: string): string | null {
  // The stored number must equal the given one or end with it: "9876543210" finds "+919876543210",
  // but not the other way round. Any ending fits, so a test should pass the whole local number.
  const row = app.db.get("SELECT id FROM users WHERE phone = ? OR phone LIKE '%' || ?", [phone, phone]);
  return row === undefined ? null : readUser.only('id')(row).id;
}

/**
 * Empty or null parts are dropped before joining, so a missing last name leaves no trailing space.
 * A doctorId without a row gives an empty nickname, and the message is still written.
 */
function fullName(row: Record<string, unknown> | undefined): string {
  return row === undefined
    ? ''
    : [row.first_name, row.last_name].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

const doctorMessageSchema = {
  body: {
    type: 'object',
    required: ['doctorId', 'phone', 'content'],
    properties: {
      doctorId: { type: 'string', minLength: 1 },
      phone: { type: 'string', minLength: 1 },
      content: { type: 'string', minLength: 1 },
      type: { type: 'integer' },
    },
  },
} as const;

const conversationSchema = {
  querystring: {
    type: 'object',
    required: ['doctorId', 'phone'],
    properties: { doctorId: { type: 'string', minLength: 1 }, phone: { type: 'string', minLength: 1 } },
  },
} as const;

/**
 * Test routes through which dev-backend plays a patient's doctor in the chat: the doctor sends a
 * message (as the doctor's own client would write it), and reads the conversation.
 */
export function registerChatControl(app: FastifyInstance, prefix: string): void {
  app.post<{ Body: { doctorId: string; phone: string; content: string; type?: number } }>(
    `${prefix}chat/doctor-message`,
    { schema: doctorMessageSchema },
    async (request, reply) => {
      const { doctorId, phone, content, type = 0 } = request.body;
      const patientId = userIdByPhone(app, phone);
      if (patientId === null) return reply.code(404).send({ message: 'No account with this phone' });
      const doctor = app.db.get('SELECT first_name, last_name FROM doctors WHERE id = ?', [doctorId]);
      const patient = app.db.get('SELECT first_name, last_name FROM users WHERE id = ?', [patientId]);
      const groupId = groupChatId(doctorId, patientId);
      const entry = (id: string, nickname: string) => ({
        nickname,
        photoUrl: '',
        id,
        createdAt: SERVER_TIME,
        lastMessage: content,
      });
      // The list entries cross over: the doctor's list holds the patient's id and name, the
      // patient's list the doctor's. Both show the new content as lastMessage.
      documentStoreOf(app).write('backend', [
        {
          kind: 'set',
          path: `messages/${groupId}/${groupId}/${Date.now()}`,
          data: { idFrom: doctorId, idTo: patientId, timestamp: SERVER_TIME, content, type },
        },
        {
          kind: 'set',
          path: `chat_list/${doctorId}/user_list/${patientId}`,
          data: entry(patientId, fullName(patient)),
        },
        {
          kind: 'set',
          path: `chat_list/${patientId}/user_list/${doctorId}`,
          data: entry(doctorId, fullName(doctor)),
        },
      ]);
      return { ok: true, groupId };
    },
  );

  // The conversation as the doctor's client reads it: the newest message first.
  app.get<{ Querystring: { doctorId: string; phone: string } }>(
    `${prefix}chat/conversation`,
    { schema: conversationSchema },
    async (request, reply) => {
      const { doctorId, phone } = request.query;
      const patientId = userIdByPhone(app, phone);
      if (patientId === null) return reply.code(404).send({ message: 'No account with this phone' });
      const groupId = groupChatId(doctorId, patientId);
      const messages = documentStoreOf(app).query('backend', {
        collection: `messages/${groupId}/${groupId}`,
        orderBy: { field: 'timestamp', descending: true },
      });
      // The id is the last path segment, which for messages written above is the Date.now() value.
      // The data is spread after it, so a stored field called id would take its place.
      return {
        groupId,
        messages: messages.map((message) => ({ id: message.path.split('/').at(-1), ...message.data })),
      };
    },
  );
}
