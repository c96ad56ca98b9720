import { TextField } from '@mui/material';
import { FIELD_WIDTH } from '@/ui/fieldWidth';
import { useControllerText, type TextEditingController } from '@/ui/TextEditingController';

export const NOTES_MAX_LENGTH = 500;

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
