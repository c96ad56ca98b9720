// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, authHeader, postJson, startBackend, stopBackends } from '../testkit/apiTestKit';

afterEach(stopBackends);

describe('the assistant stand-in', () => {
  // The new user has no records, hence "0 health records" in the plural. The last column is
  // endOfConv, true for the farewell alone.
  it.each([
    ['the greeting', 'Hi Veyla G', 'Hello, how can I help you today?', false],
    ['a question about the records', 'How many records do I have?', 'You have 0 health records.', false],
    ['thanks, which end the conversation', 'Thank you', 'Take care. Goodbye!', true],
  ])("answers %s in the service's reply shape", async (_case, message, text, endOfConv) => {
    const app = await startBackend();
    addUser(app, 'u1', '9800000001');
    const reply = await postJson(app, '/assistant/', {
      sender: 'u1',
      Name: 'TestUser',
      message,
      source: 'device',
      sessionId: 'session-1',
      authToken: authHeader('u1', app).authorization,
      lang: 'undef',
    });
    expect(reply.statusCode).toBe(200);
    // The session id comes back as recipient_id, and lang is 'en-US' although the request sent
    // 'undef', because the handler does not read the request's language.
    expect(reply.json()).toEqual([
      { recipient_id: 'session-1', text, endOfConv, searchURL: null, lang: 'en-US', buttons: null },
    ]);
  });

  it('reads no records without a valid session', async () => {
    const app = await startBackend();
    const reply = await postJson(app, '/assistant/', {
      message: 'my records',
      sessionId: 's',
      authToken: 'forged',
    });
    // A token that fails verification does not fail the request: the answer is an ordinary message
    // asking for a new sign-in.
    expect((reply.json() as { text: string }[])[0]!.text).toBe(
      'Please sign in again so that I can read your records.',
    );
  });

  it('refuses a request without a message', async () => {
    const app = await startBackend();
    // sessionId is present, so the missing message alone causes the 400.
    expect((await postJson(app, '/assistant/', { sessionId: 's' })).statusCode).toBe(400);
  });
});
