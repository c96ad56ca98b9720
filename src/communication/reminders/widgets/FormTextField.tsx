import { TextField } from '@mui/material';

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field while set. */
  errorText?: string | null;
}

/** A labelled text field of the reminder forms, with its error text under it while it has one. */
export function FormTextField({ label, value, onChange, errorText = null }: FormTextFieldProps) {
  return (
    <TextField
      label={label}
      variant="standard"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={errorText !== null}
      helperText={errorText ?? undefined}
    />
  );
}
