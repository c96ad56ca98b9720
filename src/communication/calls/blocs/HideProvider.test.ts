/*
 * Checks that hiding and showing each flip the flag and notify once; every case starts from the
 * opposite value, so a method doing nothing would fail.
 */
import { describe, expect, it } from 'vitest';
import { HideProvider } from '@/communication/calls/blocs/HideProvider';

describe('HideProvider', () => {
  it.each([
    ['hideMe', true, false],
    ['showMe', false, true],
  ] as const)('%s sets the flag and tells the listeners', (operation, from, to) => {
    const provider = new HideProvider(from);
    let told = 0;
    provider.addListener(() => told++);
    provider[operation]();
    expect(provider.isVisible).toBe(to);
    expect(told).toBe(1);
  });
});
