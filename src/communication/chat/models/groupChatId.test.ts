import { describe, expect, it } from 'vitest';
import { groupChatId, stringHash } from '@/communication/chat/models/groupChatId';

describe('the conversation name', () => {
  it.each([
    ['a', 170824770],
    ['b', 14385563],
    ['', 1],
    // Long ids overflow 32 bits many times over: every step must wrap as unsigned.
    ['6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b', 84937893],
    ['zzzzzzzzzzzzzzzzzzzzzzzzzzzzzz', 848720841],
  ])('hashes "%s" to %i', (id, hash) => {
    expect(stringHash(id)).toBe(hash);
  });

  it.each([
    ['a', 'b'],
    ['b', 'a'],
  ])('names the conversation of "%s" with "%s" "b-a" from either side', (own, peer) => {
    expect(groupChatId(own, peer)).toBe('b-a');
  });
});
