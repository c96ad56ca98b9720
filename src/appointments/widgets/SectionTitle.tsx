import { Typography } from '@mui/material';

/** A section title of the appointment lists. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ color: 'primary.main', fontWeight: 500, fontSize: '14px', px: '5px' }}>
      {text}
    </Typography>
  );
}
