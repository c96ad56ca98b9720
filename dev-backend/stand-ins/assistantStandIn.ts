/*
 * Answers chat messages with a few fixed replies, picked by matching words in the lower-cased
 * text. The route checks the body, then hands answerTo the message and a callback that can count
 * the sender's records. That callback checks the token from the body, not a header, and runs when
 * the answer needs the count. The one reply goes back inside an array.
 */
import '../server/decorations';
import type { FastifyInstance } from 'fastify';
import { isObject, textMember } from '../server/apiCommon';
import { userIdFromPayload, verifyToken } from '../server/auth';
import { sessionVerdict } from '../server/sessions';

// The stand-in for the assistant's conversation service: the request and reply shapes of the real one,
// with a few answers about the signed-in person's own records.

export const ASSISTANT_PATH = '/assistant/';
const LANGUAGE = 'en-US';
const MAX_MESSAGE_LENGTH = 2000;

interface AssistantAnswer {
  text: string;
  endOfConv: boolean;
}

function recordCount(app: FastifyInstance, userId: string): number {
  return Number(
    app.db.get('SELECT COUNT(*) AS count FROM health_records WHERE user_id = ?', [userId])?.count ?? 0,
  );
}

/** What the assistant says to a message of a signed-in person (or of no one). */
export function answerTo(message: string, records: () => number | null): AssistantAnswer {
  // The order of the checks decides mixed messages: "Hi Veyla, thanks" gets the greeting, and
  // "Thanks for my records" ends the conversation without counting anything.
  const asked = message.toLowerCase();
  if (asked.startsWith('hi veyla')) {
    return { text: 'Hello, how can I help you today?', endOfConv: false };
  }
  // The \b marks match whole words, so "nonstop" does not end the conversation.
  if (/\b(bye|thank you|thanks|stop)\b/.test(asked)) {
    return { text: 'Take care. Goodbye!', endOfConv: true };
  }
  if (asked.includes('record')) {
    const count = records();
    // null means no valid session, which is kept apart from a count of 0: that is a real answer.
    if (count === null)
      return { text: 'Please sign in again so that I can read your records.', endOfConv: false };
    return { text: `You have ${count} health record${count === 1 ? '' : 's'}.`, endOfConv: false };
  }
  return {
    text: 'I can tell you about your health records. Try asking how many records you have.',
    endOfConv: false,
  };
}

export function registerAssistantStandIn(app: FastifyInstance): void {
  app.post(ASSISTANT_PATH, async (request, reply) => {
    const body = request.body;
    const message = isObject(body) ? textMember(body, 'message') : null;
    const sessionId = isObject(body) ? textMember(body, 'sessionId') : null;
    // An empty message passes and gets the general hint, but an empty sessionId is refused, as is
    // a message of 2001 characters.
    if (message === null || message.length > MAX_MESSAGE_LENGTH || !sessionId) {
      return reply.code(400).send({ message: 'message and sessionId are required' });
    }
    const token = (isObject(body) ? textMember(body, 'authToken') : null) ?? '';
    const records = () => {
      const payload = token === '' ? null : verifyToken(token, app.settings.tokenSecret);
      // A token that verifies is not enough: its session must also still be current in the
      // database.
      if (payload === null || sessionVerdict(app.db, payload) !== 'current') return null;
      const userId = userIdFromPayload(payload);
      return userId === null ? null : recordCount(app, userId);
    };
    const { text, endOfConv } = answerTo(message, records);
    return [
      {
        recipient_id: sessionId,
        text,
        endOfConv,
        searchURL: null,
        lang: LANGUAGE,
        buttons: null,
      },
    ];
  });
}
