/*
 * Follows the familyMemberId preference while holds on a member overlap and end in different
 * orders, starting each test with that key empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { holdFamilyMemberContext } from '@/foundation/preferences/familyMemberContext';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { openPreferences } from '@/test/mockBackend';

const filedUnder = () => PreferenceUtil.getStringValue('familyMemberId');

beforeEach(async () => {
  await openPreferences({ familyMemberId: '' });
});

describe('the member new records are filed under', () => {
  it('is the member while held and nobody once released', async () => {
    const release = holdFamilyMemberContext('m1');
    // The hold does not expose its own write; as saves run in call order, awaiting a later one
    // ensures it is done.
    await PreferenceUtil.saveString('unrelated', 'x');
    expect(filedUnder()).toBe('m1');
    await release();
    expect(filedUnder()).toBe('');
  });

  it('goes back to the holder before, in whatever order the holds end', async () => {
    const outer = holdFamilyMemberContext('booked-for');
    const inner = holdFamilyMemberContext('m2');
    // Removes the older hold from the front of the list and writes the last one left, m2, again.
    await outer();
    expect(filedUnder()).toBe('m2');
    await inner();
    expect(filedUnder()).toBe('');
  });

  it('is given back once however often a release is called', async () => {
    const first = holdFamilyMemberContext('m1');
    await first();
    const second = holdFamilyMemberContext('m2');
    // Without the released flag, indexOf would give -1 and splice would remove the last hold, m2.
    await first();
    expect(filedUnder()).toBe('m2');
    await second();
    expect(filedUnder()).toBe('');
  });
});
