/*
 * Checks the two list helpers on small hand-made lists. Each case looks at the result and then at
 * the input again, because the callers' list must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Doctors } from '@/domain/doctors/Doctors';
import { Hospitals } from '@/domain/doctors/Hospitals';
import { filterDuplicateDoctor, sortLabs } from '@/providers/blocs/providerLists';

const doctor = (id: string, userId: string | null) =>
  Doctors.fromJson({ id, user: userId === null ? null : { id: userId } });

describe('the provider lists as shown', () => {
  it('keeps the first doctor of each user, and leaves the reply as it came', () => {
    const reply = [
      doctor('a', 'u1'),
      doctor('b', 'u1'),
      doctor('c', null),
      doctor('d', null),
      doctor('e', 'u2'),
    ];
    // The ids start as {u1, null, u2}, and a doctor stays only if its id can still be deleted: b
    // and d find theirs gone.
    expect(filterDuplicateDoctor(reply).map((d) => d.id)).toEqual(['a', 'c', 'e']);
    expect(reply).toHaveLength(5);
  });

  it('orders labs by trimmed lower-cased name, a missing name as "null", on a copy', () => {
    const reply = ['  zeta', 'Alpha', null, 'beta'].map((name) => Hospitals.fromJson({ name }));
    // Keys compared are "zeta", "alpha", "null" and "beta".
    expect(sortLabs(reply).map((lab) => lab.name)).toEqual(['Alpha', 'beta', null, '  zeta']);
    expect(reply.map((lab) => lab.name)).toEqual(['  zeta', 'Alpha', null, 'beta']);
  });
});
