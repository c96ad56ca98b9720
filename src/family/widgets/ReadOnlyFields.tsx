import { Box, TextField } from '@mui/material';

/** One row of fields, label and value, side by side. */
export type FieldRow = readonly (readonly [label: string, value: string])[];

/** Disabled single-line fields, their labels above their values, one row after another. */
export function ReadOnlyFields({ rows }: { rows: readonly FieldRow[] }) {
  return (
    <Box sx={{ display: 'grid', gap: '12px' }}>
      {rows.map((row) => (
        <Box key={row.map(([label]) => label).join()} sx={{ display: 'flex', gap: '16px' }}>
          {row.map(([label, value]) => (
            <TextField
              key={label}
              label={label}
              value={value}
              disabled
              variant="standard"
              fullWidth
              slotProps={{ inputLabel: { shrink: true } }}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
