/*
 * Draws one labelled text field whose text and error are both held by the caller: typing only
 * reports the new text through `onChange`, and a non-null `error` turns the field red with the
 * message beneath.
 */
import { TextField } from '@mui/material';

export interface AuthFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field, or null when none is shown. */
  error: string | null;
  /**
   * Takes precedence over `inputMode` for the input's type, so a hidden e-mail field is still
   * masked.
   */
  hidden?: boolean;
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
}

export function AuthField({
  label,
  hint,
  value,
  onChange,
  error,
  hidden,
  inputMode = 'text',
}: AuthFieldProps) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={hidden ? 'password' : inputMode === 'email' ? 'email' : 'text'}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      slotProps={{ htmlInput: { inputMode } }}
      sx={{ my: '2px', '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
    />
  );
}
