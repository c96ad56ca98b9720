import { IconButton, InputAdornment, TextField } from '@mui/material';
import { SearchIcon } from '@/ui/qeltIcons';
import { useControllerText, type TextEditingController } from '@/ui/TextEditingController';

/** The form fields span the screen less 30 units on each side. */
export const FIELD_WIDTH = 'calc(100vw - 60px)';
export const NOTES_MAX_LENGTH = 500;

/** A one-line text field bound to its controller. */
export function PlainTextField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  return (
    <TextField
      variant="standard"
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
      sx={{ width: FIELD_WIDTH }}
    />
  );
}

/**
 * A one-line text field the person types into, with a search button at its end: a name can be typed
 * or looked up, and tapping the field only places the cursor.
 */
export function SearchableTextField({
  id,
  controller,
  searchLabel,
  onSearch,
}: {
  id?: string;
  controller: TextEditingController;
  /** The accessible name of the search button. */
  searchLabel: string;
  onSearch: () => void;
}) {
  const text = useControllerText(controller);
  return (
    <TextField
      id={id}
      variant="standard"
      value={text}
      onChange={(event) => controller.setText(event.target.value)}
      sx={{ width: FIELD_WIDTH }}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={searchLabel} edge="end" size="small" onClick={onSearch}>
                <SearchIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The notes field: four lines, at most 500 characters with the count shown. */
export function NotesTextField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  return (
    <TextField
      multiline
      rows={4}
      value={text}
      // The browser's limit does not cover every way text arrives (pasting through script, tests).
      onChange={(event) => controller.setText(event.target.value.slice(0, NOTES_MAX_LENGTH))}
      helperText={`${text.length}/${NOTES_MAX_LENGTH}`}
      sx={{
        width: FIELD_WIDTH,
        height: '20vh',
        '& .MuiOutlinedInput-root': { borderRadius: '7px' },
        '& textarea::placeholder': { fontSize: '13px' },
      }}
      slotProps={{
        htmlInput: { maxLength: NOTES_MAX_LENGTH },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
    />
  );
}
