import { describe, expect, it } from 'vitest';
import { withoutCallingCode } from '@/family/services/memberNumbers';

describe('a stored number without its calling code', () => {
  it.each([
    ['+919800000000', '9800000000'],
    ['+447700900123', '7700900123'],
    ['+12025550123', '2025550123'],
    // Kept without a code, as a sign-up may store it: nothing is taken off, not even a "91" at its start.
    ['9198000000', '9198000000'],
    // Only the leading code goes; the same digits later in the number stay.
    ['+9198091+91', '98091+91'],
    ['', ''],
  ])('of %s is %s', (stored, national) => {
    expect(withoutCallingCode(stored)).toBe(national);
  });
});
