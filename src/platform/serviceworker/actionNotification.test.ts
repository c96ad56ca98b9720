/*
 * Checks how a push message becomes a notification and how the pages read what the worker sends
 * them. The first tables feed messages in and look at the buttons, title and body that come out.
 * The last one pairs raw data with the message read from it, or with null where it is refused.
 */
import { describe, expect, it } from 'vitest';
import { actionNotificationFor, readWorkerMessage } from '@/platform/serviceworker/actionNotification';

describe('the notification of a push message', () => {
  it.each([
    ['a call', { type: 'call', notification: { title: 'Call', body: 'Dr Rao' } }, ['Accept', 'Decline']],
    [
      "a doctor's cancellation",
      { templateName: 'DoctorCancellation', notification: { title: 'Cancelled', body: 'By Dr Rao' } },
      ['Reschedule', 'Cancel'],
    ],
    [
      'a call wins over a template',
      { type: 'call', templateName: 'DoctorCancellation' },
      ['Accept', 'Decline'],
    ],
    ['a rescheduling', { templateName: 'DoctorRescheduling' }, []],
    ['a chat message', { type: 'chat' }, []],
  ])('%s has the buttons %j', (_case, message, actions) => {
    expect(actionNotificationFor(message).actions).toEqual(actions);
  });

  // The texts come from "notification" or from "aps" > "alert"; a message with neither gets empty
  // strings, not undefined. The message itself must come back unchanged, since a pressed button
  // hands it on.
  it.each([
    ['the Android "notification"', { notification: { title: 'T1', body: 'B1' } }, 'T1', 'B1'],
    ['the iPhone "aps" > "alert"', { aps: { alert: { title: 'T2', body: 'B2' } } }, 'T2', 'B2'],
    ['nothing shown', { type: 'call' }, '', ''],
  ])('takes its title and body from the message itself: %s', (_case, message, title, body) => {
    expect(actionNotificationFor(message)).toMatchObject({ title, body, message });
  });
});

describe("the worker's messages", () => {
  // A tap without a payload still counts and reads as null, but an action without its button key
  // is refused, as is data that is no object.
  it.each([
    [
      { type: 'notification-action', action: 'Accept', message: { a: 1 } },
      { type: 'notification-action', action: 'Accept', message: { a: 1 } },
    ],
    [
      { type: 'notification-tap', payload: '{"id":0}' },
      { type: 'notification-tap', payload: '{"id":0}' },
    ],
    [{ type: 'notification-tap' }, { type: 'notification-tap', payload: null }],
    [
      { type: 'push', message: { type: 'chat' } },
      { type: 'push', message: { type: 'chat' } },
    ],
    [{ type: 'notification-action', message: {} }, null],
    ['chan&Dr&D7&pic&call', null],
  ])('%j reads as %j', (data, read) => {
    expect(readWorkerMessage(data)).toEqual(read);
  });
});
