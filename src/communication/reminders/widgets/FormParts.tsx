import { TextField, Typography } from '@mui/material';
import { RaisedGradientButton } from '@/ui/RaisedGradientButton';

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

/** The forms' Save button: the theme's gradient, 200 by 50, always enabled. */
export function SaveButton({ onPressed }: { onPressed: () => void }) {
  return (
    <RaisedGradientButton
      child={<Typography sx={{ color: 'common.white' }}>Save</Typography>}
      width={200}
      height={50}
      cornerRadius={10}
      onPressed={onPressed}
    />
  );
}
