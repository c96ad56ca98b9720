/*
 * Draws a search row whose text belongs to the parent. Each edit, and the clear button with an
 * empty text, goes out through onText, and the field shows the change only after the parent passes
 * it back as `text`. Back is likewise left to the parent.
 */
import { Box, IconButton, InputBase } from '@mui/material';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { CloseIcon } from '@/ui/providerIcons';
import { ArrowBackIcon } from '@/ui/qeltIcons';

export interface PlaceSearchRowProps {
  text: string;
  onText: (text: string) => void;
  onBack: () => void;
  autoFocus?: boolean;
}

/** The back arrow and the "Search Places" field with its clear button; submitting only drops the focus. */
export function PlaceSearchRow({ text, onText, onBack, autoFocus = false }: PlaceSearchRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'common.white', px: 0.5, py: 0.5, gap: 0.5 }}>
      <IconButton aria-label="Back" onClick={onBack} size="small">
        <ArrowBackIcon sx={{ fontSize: 16 }} />
      </IconButton>
      <InputBase
        fullWidth
        autoFocus={autoFocus}
        placeholder={CommonConstants.searchPlaces}
        value={text}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={(event) => {
          // Losing the focus usually closes the on-screen keyboard. The text stays as it is and
          // onText is not called, so Enter starts no search.
          if (event.key === 'Enter') (event.target as HTMLElement).blur();
        }}
        inputProps={{ 'aria-label': CommonConstants.searchPlaces, enterKeyHint: 'done' }}
        endAdornment={
          <IconButton aria-label="Clear" size="small" onClick={() => onText('')}>
            <CloseIcon sx={{ fontSize: 18 }} />
          </IconButton>
        }
      />
    </Box>
  );
}
