import { IconButton, InputAdornment, TextField } from '@mui/material';
import { FIELD_WIDTH } from '@/ui/fieldWidth';
import { SearchIcon } from '@/ui/qeltIcons';
import { useControllerText, type TextEditingController } from '@/ui/TextEditingController';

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
