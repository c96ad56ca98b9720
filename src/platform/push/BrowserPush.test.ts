/*
 * Checks what a page does with messages its service worker posts. A plain EventTarget stands in
 * for navigator.serviceWorker, so dispatching a MessageEvent on it runs the listener added in the
 * BrowserPush constructor at once, and the handlers can be checked on the next line.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPush } from '@/platform/push/BrowserPush';

function workerMessage(data: unknown): MessageEvent {
  return new MessageEvent('message', { data });
}

describe('push messages in a browser', () => {
  it("hands a message the worker passed on to its kind's handler, as a foreground message", () => {
    const workers = new EventTarget();
    const push = new BrowserPush(() => workers);
    const chat = vi.fn();
    const call = vi.fn();
    push.handle('chat', chat);
    push.handle('call', call);
    // No "type" or "templateName" key, so the kind falls back to chat; idFrom plays no part in
    // that choice.
    const message = { notification: { title: 'Dr Rao', body: 'Please rest' }, idFrom: 'D7' };
    workers.dispatchEvent(workerMessage({ type: 'push', message }));
    expect(chat).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Dr Rao', body: 'Please rest', raw: message }),
      'foreground',
    );
    expect(call).not.toHaveBeenCalled();
  });

  it("ignores the worker's other messages", () => {
    const workers = new EventTarget();
    const push = new BrowserPush(() => workers);
    const chat = vi.fn();
    push.handle('chat', chat);
    workers.dispatchEvent(workerMessage({ type: 'notification-tap', payload: null }));
    workers.dispatchEvent(workerMessage('chan1&Dr Rao&D7&'));
    expect(chat).not.toHaveBeenCalled();
  });
});
