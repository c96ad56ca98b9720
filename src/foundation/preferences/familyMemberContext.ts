import { useEffect } from 'react';
import { runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appService, appServices } from '@/foundation/services/AppServices';

// A new record is filed under "familyMemberId" when it is set (a member's ID documents, a records hub
// showing someone else), else under the active user. Whoever sets it owns clearing it: each screen or
// flow holds the context while it lasts, and releasing gives back what the one before it held, so
// a screen that has closed can never leave its member behind for the next save.

interface Holder {
  readonly memberId: string;
}

/** The holds of this run of the app, the latest last. */
const familyMemberHolders = appService<Holder[]>('family member holds', () => []);

function write(memberId: string): Promise<boolean> {
  return PreferenceUtil.saveString(PreferenceKeys.familyMemberId, memberId);
}

/** Releases a hold; a second call does nothing. */
export type ReleaseFamilyMemberContext = () => Promise<void>;

/**
 * Files new records under the member until the returned release is called; then the holder before
 * it (or the active user, when there is none) is in force again.
 */
export function holdFamilyMemberContext(memberId: string): ReleaseFamilyMemberContext {
  const holder: Holder = { memberId };
  const holders = appServices().get(familyMemberHolders);
  holders.push(holder);
  const written = write(memberId);
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    await written;
    holders.splice(holders.indexOf(holder), 1);
    await write(holders.at(-1)?.memberId ?? '');
  };
}

/** Holds the member context while the screen is mounted and shows that member; null holds nothing. */
export function useFamilyMemberContext(memberId: string | null): void {
  useEffect(() => {
    if (!memberId) return;
    const release = holdFamilyMemberContext(memberId);
    return () => runDetached(release(), 'Releasing the family member');
  }, [memberId]);
}
