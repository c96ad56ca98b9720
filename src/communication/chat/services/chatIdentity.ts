import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

/** The keys that cache the own chat user's fields as last registered or found. */
export const ChatKeys = { id: 'id', nickname: 'nickname', photoUrl: 'photoUrl', aboutMe: 'aboutMe' } as const;

/** The user the app acts for ("userID"), the empty text when none is stored. */
export function ownUserId(): string {
  return PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? '';
}

/** The sender of outgoing messages: the cached chat id, or the own id while none is cached. */
export function chatSenderId(): string {
  const cached = PreferenceUtil.getStringValue(ChatKeys.id) ?? '';
  return cached === '' ? ownUserId() : cached;
}

/** "First Last" of the stored profile, or the empty text when it has no result; fails when no profile is stored. */
export function getPatientName(): string {
  const result = FamilyPreferences.getProfileData(PreferenceKeys.profile).result;
  return result ? `${result.firstName} ${result.lastName}` : '';
}

/** The stored profile's picture address; fails when no profile, or none with a result, is stored. */
export function getProfileURL(): string | null {
  const result = FamilyPreferences.getProfileData(PreferenceKeys.profile).result;
  if (!result) throw new Error('The stored profile has no result');
  return result.profilePicThumbnailUrl;
}

/** The own display name and picture, each null when the stored profile cannot give it. */
export function ownChatProfile(): { name: string; photoUrl: string | null } {
  let name = '';
  let photoUrl: string | null = null;
  try {
    name = getPatientName();
    photoUrl = getProfileURL();
  } catch {
    // No stored profile, or one without a result: the name stays empty, the picture unknown.
  }
  return { name, photoUrl };
}
