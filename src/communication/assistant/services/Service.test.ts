/*
 * Checks which addresses the assistant's client accepts: https to another machine, plain http only
 * to a loopback host, and no ftp.
 */
import { describe, expect, it } from 'vitest';
import { isSafeAssistantAddress, Service } from '@/communication/assistant/services/Service';

describe('where the assistant request may go', () => {
  it.each([
    ['https://assistant.example/webhook', true],
    ['http://127.0.0.1:8787/assistant/', true],
    ['http://localhost:8787/assistant/', true],
    ['http://assistant.example/webhook', false],
    ['ftp://assistant.example/', false],
    ['', false],
  ])('%s: %s', (address, safe) => {
    expect(isSafeAssistantAddress(address)).toBe(safe);
  });

  it('never sends the token in the clear to another machine, and says so the way every failure is said', async () => {
    // The address check throws before the headers are built and before fetch, so no request
    // leaves; the catch block then adds " was thrown".
    await expect(
      new Service('http://assistant.example/webhook').sendMetaToNilo({ authToken: 't' }),
    ).rejects.toThrow('The assistant address is not https was thrown');
  });
});
