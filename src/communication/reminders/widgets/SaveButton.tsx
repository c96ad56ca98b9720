import { Typography } from '@mui/material';
import { RaisedGradientButton } from '@/ui/RaisedGradientButton';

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
