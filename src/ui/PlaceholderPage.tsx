import { Box, List, ListItem, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export interface PlaceholderPageProps {
  title: string;
  /** What the screen was opened with, label and value, so that a person can see where they landed. */
  details?: readonly (readonly [string, string | null | undefined])[];
  children?: ReactNode;
}

/** The frame of a screen whose content is still to come: its title, a back arrow and what it was given. */
export function PlaceholderPage({ title, details = [], children }: PlaceholderPageProps) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh' }}>
      <ScreenAppBar title={title} background={null} />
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
