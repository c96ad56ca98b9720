import { Box, Card, CardActionArea, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { SharedByUsers, type FamilyMemberResult } from '@/domain/profiles/FamilyMemberResult';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { initialOf, MemberAvatar } from '@/family/widgets/MemberAvatar';
import { log } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { DialogKey } from '@/foundation/utils/CommonUtil';

export const SWITCH_USER_TITLE = 'Switch User';
export const SELF = 'Self';
const LIST_MAX_HEIGHT = 440;

/** Called with the picker's navigator, the chosen user's id and the name the picker showed for them. */
export type OnFamilyMemberSelect = (dialogContext: Navigator, userId: string, name: string) => void;

/** "fATHER" and "father" both read "Father". */
export function sentenceCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

function cachedMainProfile(): MyProfileResult | null {
  try {
    return FamilyPreferences.getProfileData(PreferenceKeys.profileMain).result;
  } catch (error) {
    log('No cached account-holder profile for the picker:', error);
    return null;
  }
}

/**
 * The account holder's own entry. Its id is the cached holder profile's; without one, the stored
 * holder id, so that "Self" still leads back to the holder.
 */
function selfEntry(mainProfile: MyProfileResult | null): SharedByUsers {
  return new SharedByUsers({
    id: mainProfile?.id ?? PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD),
    nickName: SELF,
    relationship: new RelationsShipModel({ name: SELF }),
  });
}

interface TileProps {
  entry: SharedByUsers;
  /** The user a tap chooses: the holder's id for the first tile, the member's for the others; null for none. */
  userId: string | null;
  mainProfile: MyProfileResult | null;
  onTap: () => void;
}

function EntryAvatar({ entry, mainProfile }: Pick<TileProps, 'entry' | 'mainProfile'>) {
  // The holder's own picture goes with the name "Self", wherever the entry stands.
  if (entry.nickName === SELF) {
    const letter = initialOf(mainProfile?.firstName) || 'S';
    return <MemberAvatar pictureUrl={mainProfile?.profilePicThumbnailUrl ?? null} letter={letter} />;
  }
  return (
    <MemberAvatar
      pictureUrl={entry.child?.profilePicThumbnailUrl ?? null}
      letter={initialOf(entry.nickName)}
    />
  );
}

function OneLine({ text, color }: { text: string; color?: string }) {
  return (
    <Typography noWrap sx={{ fontSize: color ? '13px' : '15px', fontWeight: color ? 400 : 500, color }}>
      {text}
    </Typography>
  );
}

function EntryTile({ entry, userId, mainProfile, onTap }: TileProps) {
  return (
    <Card variant="outlined" sx={{ mx: '12px', my: '6px' }}>
      <CardActionArea
        disabled={userId === null}
        onClick={onTap}
        sx={{ display: 'flex', justifyContent: 'flex-start', gap: '12px', p: '10px' }}
      >
        <EntryAvatar entry={entry} mainProfile={mainProfile} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <OneLine text={sentenceCase(entry.nickName ?? '')} />
          <OneLine text={sentenceCase(entry.relationship?.name ?? '')} color="text.secondary" />
        </Box>
      </CardActionArea>
    </Card>
  );
}

interface SwitchUserDialogProps {
  members: readonly SharedByUsers[];
  navigator: Navigator;
  loaderKey: DialogKey;
  onSelect: OnFamilyMemberSelect;
}

/** The picker's box: "Switch User" with its close button over the tiles, "Self" first. */
function SwitchUserDialog({ members, navigator, loaderKey, onSelect }: SwitchUserDialogProps) {
  // Read once: the picker keeps its entries while it is open.
  const [mainProfile] = useState(cachedMainProfile);
  const [entries] = useState(() => [selfEntry(mainProfile), ...members]);
  const close = () => {
    navigator.pop();
    if (loaderKey.isShown) loaderKey.close();
  };
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '8px', width: 'min(340px, 90vw)', pb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '20px', pr: '4px', pt: '8px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: '18px', fontWeight: 500 }}>
          {SWITCH_USER_TITLE}
        </Typography>
        <IconButton aria-label="Close" onClick={close}>
          <Box component="svg" viewBox="0 0 24 24" sx={{ width: 24, height: 24 }}>
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" />
          </Box>
        </IconButton>
      </Box>
      <Box sx={{ maxHeight: LIST_MAX_HEIGHT, overflowY: 'auto' }}>
        {entries.map((entry, position) => {
          const userId = position === 0 ? entry.id : (entry.child?.id ?? null);
          return (
            <EntryTile
              key={`${position}-${userId}`}
              entry={entry}
              userId={userId}
              mainProfile={mainProfile}
              onTap={() => {
                if (userId !== null) onSelect(navigator, userId, entry.nickName ?? '');
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The family's "Switch User" picker; make one where needed, it keeps nothing. */
export class FamilyListView {
  /**
   * Shows the picker over `context`: the account holder first, then each member in the reply's order.
   * A tap calls `onSelect` and leaves the picker open: the caller closes it when it wants to. Completes
   * when the picker closes.
   */
  getDialogBoxWithFamilyMember(
    result: FamilyMemberResult,
    context: Navigator,
    loaderKey: DialogKey,
    onSelect: OnFamilyMemberSelect,
  ): Promise<unknown> {
    return context.showDialog(() =>
      this.setupAlertDialoadContainer(result.sharedByUsers ?? [], context, onSelect, loaderKey),
    );
  }

  setupAlertDialoadContainer(
    members: readonly SharedByUsers[],
    context: Navigator,
    onSelect: OnFamilyMemberSelect,
    loaderKey: DialogKey,
  ) {
    return (
      <SwitchUserDialog members={members} navigator={context} loaderKey={loaderKey} onSelect={onSelect} />
    );
  }
}
