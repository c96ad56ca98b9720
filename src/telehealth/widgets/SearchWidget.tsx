/*
 * Draws a controlled search field whose text lives in local state and goes to the parent on each
 * change. Typing and the clear button share one path, so the parent hears of an emptied field just
 * as it hears of typed text.
 */
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { CloseIcon, SearchIcon } from '@/ui/providerIcons';

/** The clear button shows from this many characters on. */
const CLEAR_FROM = 3;

/** The directory's search field: every change is reported; the clear button empties it. */
export function SearchWidget({ onChanged }: { onChanged: (text: string) => void }) {
  const [text, setText] = useState('');
  // The text is reported as typed, untrimmed and without a delay, one call per change.
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  // Spaces count towards the clear button: "ab" shows none, "ab " does.
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Search"
      value={text}
      onChange={(event) => change(event.target.value)}
      sx={{ bgcolor: 'common.white', borderRadius: '8px' }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
          endAdornment:
            text.length >= CLEAR_FROM ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Clear" onClick={() => change('')}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : null,
        },
      }}
    />
  );
}
