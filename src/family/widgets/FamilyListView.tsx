import { Box, IconButton, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { FamilyMemberResult } from '@/family/models/FamilyMemberResult';
import { FamilyPreferences } from '@/family/services/FamilyPreferences';
import { log } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { DialogKey } from '@/foundation/utils/CommonUtil';

export const SWITCH_USER_TITLE = 'Switch User';
export const SELF = 'Self';
const LIST_MAX_HEIGHT = 440;

/** Called with the chooser's navigator, the chosen user's id and the name to show for them. */
export type OnFamilyMemberSelect = (dialogContext: Navigator, userId: string, name: string) => void;

interface ChooserEntry {
  userId: string;
  name: string;
  relationship: string;
}

/** "father" and "FATHER" both read "Father". */
export function sentenceCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * The account holder's own id: the one of the cached account-holder profile. When that profile cannot
 * be read, the stored account-holder id, so that "Self" still leads back to the holder.
 */
function accountHolderId(): string {
  try {
    const id = FamilyPreferences.getProfileData(PreferenceKeys.profileMain).result?.id;
    if (id) return id;
  } catch (error) {
    log('No cached account-holder profile:', error);
  }
  return PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD) ?? '';
}

function chooserEntries(result: FamilyMemberResult): ChooserEntry[] {
  const members = (result.sharedByUsers ?? []).flatMap((link) => {
    const userId = link.child?.id;
    // A link without its member's id has no one to switch to.
    if (!userId) return [];
    return [{ userId, name: link.nickName ?? '', relationship: sentenceCase(link.relationship?.name ?? '') }];
  });
  return [{ userId: accountHolderId(), name: SELF, relationship: SELF }, ...members];
}

interface SwitchUserDialogProps {
  entries: readonly ChooserEntry[];
  navigator: Navigator;
  loaderKey: DialogKey;
  onSelect: OnFamilyMemberSelect;
}

function SwitchUserDialog({ entries, navigator, loaderKey, onSelect }: SwitchUserDialogProps) {
  const close = () => {
    navigator.pop();
    if (loaderKey.isShown) loaderKey.close();
  };
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '8px', width: 'min(320px, 90vw)', pb: '8px' }}>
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
      <List sx={{ maxHeight: LIST_MAX_HEIGHT, overflowY: 'auto' }}>
        {entries.map((entry) => (
          <ListItemButton key={entry.userId} onClick={() => onSelect(navigator, entry.userId, entry.name)}>
            {/* "Self" is its own relationship; saying it twice adds nothing. */}
            <ListItemText
              primary={entry.name}
              secondary={entry.relationship === entry.name ? null : entry.relationship}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** The family screens' helpers; make one where needed. */
export class FamilyListView {
  /**
   * Shows the "Switch User" chooser over `context`: "Self" first, then each linked member. Completes
   * with the value the dialog is closed with.
   */
  getDialogBoxWithFamilyMember(
    result: FamilyMemberResult,
    context: Navigator,
    loaderKey: DialogKey,
    onSelect: OnFamilyMemberSelect,
  ): Promise<unknown> {
    const entries = chooserEntries(result);
    return context.showDialog(() => (
      <SwitchUserDialog entries={entries} navigator={context} loaderKey={loaderKey} onSelect={onSelect} />
    ));
  }
}
