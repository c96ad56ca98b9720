/*
 * Covers the way of a push message from raw map to handler: pushMessageFrom splits the shown text
 * from the data keys, pushKindOf picks the kind from those keys, and the dispatcher delivers or
 * keeps the message. Everything runs synchronously, so each test collects what its handlers heard
 * in an array and compares it straight after dispatching.
 */
import { describe, expect, it } from 'vitest';
import type { PushArrival, PushKind } from '@/platform/push/Push';
import { PushDispatcher, pushKindOf, pushMessageFrom } from '@/platform/push/PushDispatcher';

describe('the push dispatcher', () => {
  // The AppointmentReminder row has a template outside the two appointment ones, and the last row
  // has no data keys left once "notification" is taken out; both therefore end as chat.
  it.each<[Record<string, unknown>, PushKind]>([
    [{ type: 'call', meeting_id: 'm1' }, 'call'],
    [{ templateName: 'DoctorCancellation', bookingId: 'B1' }, 'appointment'],
    [{ templateName: 'DoctorRescheduling' }, 'appointment'],
    [{ templateName: 'AppointmentReminder' }, 'chat'],
    [{ notification: { title: 'Dr Mehta', body: 'Hello' } }, 'chat'],
  ])('sends %j to the %s handler', (raw, kind) => {
    expect(pushKindOf(pushMessageFrom(raw))).toBe(kind);
  });

  it("reads the shown part from Android's notification map and from iOS's alert", () => {
    expect(pushMessageFrom({ notification: { title: 'A', body: 'a' }, type: 'call' })).toMatchObject({
      title: 'A',
      body: 'a',
      data: { type: 'call' },
    });
    // The alert is read because there is no notification map. "aps" is kept out of data just as
    // "notification" is, which leaves data empty here.
    expect(pushMessageFrom({ aps: { alert: { title: 'B', body: 'b' } } })).toMatchObject({
      title: 'B',
      body: 'b',
      data: {},
    });
  });

  it('keeps each kind with its own handler: a later chat handler does not take calls away', () => {
    const dispatcher = new PushDispatcher();
    const heard: string[] = [];
    dispatcher.handle('call', (message) => heard.push(`call ${String(message.data.meeting_id)}`));
    dispatcher.handle('chat', () => heard.push('first chat handler'));
    // Takes the place of the first chat handler under the "chat" key alone; the "call" entry
    // stands.
    dispatcher.handle('chat', (message) => heard.push(`chat ${message.body}`));
    dispatcher.dispatch(pushMessageFrom({ type: 'call', meeting_id: 'm1' }), 'foreground');
    dispatcher.dispatch(pushMessageFrom({ notification: { body: 'hi' } }), 'foreground');
    expect(heard).toEqual(['call m1', 'chat hi']);
  });

  it('hands a message that came before its handler to the handler when it registers, with how it came', () => {
    const dispatcher = new PushDispatcher();
    dispatcher.dispatch(pushMessageFrom({ type: 'call', meeting_id: 'm1' }), 'launch');
    const heard: [unknown, PushArrival][] = [];
    dispatcher.handle('call', (message, arrival) => heard.push([message.data.meeting_id, arrival]));
    // The first registration already emptied the waiting list, so this one finds nothing: m1 is
    // heard once, still marked as a launch.
    dispatcher.handle('call', (message, arrival) => heard.push([message.data.meeting_id, arrival]));
    expect(heard).toEqual([['m1', 'launch']]);
  });

  it('goes on delivering after a handler fails', () => {
    const dispatcher = new PushDispatcher();
    const heard: string[] = [];
    dispatcher.handle('chat', (message) => {
      if (message.body === 'bad') throw new Error('broken');
      heard.push(message.body ?? '');
    });
    // The throw is caught inside the dispatcher and passed on as a detached failure, so this call
    // returns normally and the handler stays registered for the next message.
    dispatcher.dispatch(pushMessageFrom({ notification: { body: 'bad' } }), 'foreground');
    dispatcher.dispatch(pushMessageFrom({ notification: { body: 'good' } }), 'foreground');
    expect(heard).toEqual(['good']);
  });
});
