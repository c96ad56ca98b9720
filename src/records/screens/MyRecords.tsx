import { AppBar, Box, List, ListItem, ListItemText, Toolbar, Typography } from '@mui/material';
import { useReducer, useState } from 'react';
import { FamilyPreferences } from '@/family/services/FamilyPreferences';
import { SwitchProfile } from '@/family/widgets/SwitchProfile';
import { useNavigator } from '@/foundation/navigation/hooks';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { GradientAppBar } from '@/ui/GradientAppBar';

/** Whose records are shown: the cached active user's name, when there is one. */
function activeUserName(): string | null {
  try {
    const result = FamilyPreferences.getProfileData(PreferenceKeys.profile).result;
    const name = [result?.firstName, result?.lastName].filter(Boolean).join(' ');
    return name === '' ? null : name;
  } catch {
    return null;
  }
}

/** The records hub; until its lists arrive it shows whose records it would show, and the profile switcher. */
export function MyRecords() {
  const navigator = useNavigator();
  const [keyLoader] = useState(() => new DialogKey());
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const switcher = new SwitchProfile();
  return (
    <Box>
      <AppBar position="static" elevation={0} sx={{ position: 'relative' }}>
        <GradientAppBar />
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            My Records
          </Typography>
          {switcher.buildActions(navigator, keyLoader, refresh)}
        </Toolbar>
      </AppBar>
      <List dense>
        <ListItem>
          <ListItemText primary="User" secondary={activeUserName() ?? '—'} />
        </ListItem>
      </List>
    </Box>
  );
}
