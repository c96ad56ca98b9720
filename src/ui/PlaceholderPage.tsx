import { AppBar, Box, IconButton, List, ListItem, ListItemText, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';

export interface PlaceholderPageProps {
  title: string;
  /** What the screen was opened with, label and value, so that a person can see where they landed. */
  details?: readonly (readonly [string, string | null | undefined])[];
  children?: ReactNode;
}

/** The frame of a screen whose content is still to come: its title, a back arrow and what it was given. */
export function PlaceholderPage({ title, details = [], children }: PlaceholderPageProps) {
  const navigator = useNavigator();
  return (
    <Box component="main" sx={{ minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => runDetached(navigator.maybePop(), 'Going back')}
          >
            <span aria-hidden="true">←</span>
          </IconButton>
          <Typography component="h1" variant="h6">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {details.length > 0 && (
        <List dense>
          {details.map(([label, value]) => (
            <ListItem key={label}>
              <ListItemText primary={label} secondary={value ?? '—'} />
            </ListItem>
          ))}
        </List>
      )}
      {children}
    </Box>
  );
}
