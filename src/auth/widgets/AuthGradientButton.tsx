import { ButtonBase } from '@mui/material';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';

/** The full-width button on the theme's gradient from the primary to the gradient colour. */
export function AuthGradientButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const background = linearGradientCss(useThemeGradient());
  return (
    <ButtonBase
      type="button"
      onClick={onPressed}
      style={{ backgroundImage: background }}
      sx={{
        width: '100%',
        py: '15px',
        mt: '20px',
        borderRadius: '5px',
        color: 'common.white',
        fontSize: 16,
        boxShadow: '2px 4px 5px 2px rgba(158, 158, 158, 0.5)',
      }}
    >
      {label}
    </ButtonBase>
  );
}
