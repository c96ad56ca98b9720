/*
 * Checks `readRelayMessage` on well-formed relay texts and on malformed ones, which must give null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readRelayMessage } from '@/platform/video/signalling';

describe('the relay messages', () => {
  // The null rows cover a signal without `from`, a uid sent as text, an unlisted type, broken JSON
  // and JSON's own null.
  it.each([
    [
      '{"type":"welcome","uid":3,"channel":"c","peers":[1,2]}',
      { type: 'welcome', uid: 3, channel: 'c', peers: [1, 2] },
    ],
    ['{"type":"peer-left","uid":2}', { type: 'peer-left', uid: 2 }],
    [
      '{"type":"signal","from":2,"candidate":{"candidate":"x"}}',
      { type: 'signal', from: 2, candidate: { candidate: 'x' } },
    ],
    ['{"type":"signal","to":2}', null],
    ['{"type":"peer-joined","uid":"2"}', null],
    ['{"type":"unknown","uid":2}', null],
    ['not json', null],
    ['null', null],
  ])('%s reads as %j', (text, message) => {
    expect(readRelayMessage(text)).toEqual(message);
  });
});
