import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { type FormEvent, type ReactNode } from 'react';
import { LAUNCHER_IMAGE, LINK_BLUE } from '@/auth/constants/AuthConstants';
import { log } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import { useSingleFlight as useOneAtATime } from '@/foundation/state/useSingleFlight';
import { AssetImageWidget } from '@/ui/AssetImageWidget';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

const FAILED_REQUEST = 'Something went Wrong';

/** The screens' common frame: a centred, scrollable form under a gap and the app's launcher image. */
export function AuthForm({ children, onSubmit }: { children: ReactNode; onSubmit: () => void }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ minHeight: '100vh', overflowY: 'auto', px: '20px', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ height: '10vh', flexShrink: 0 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AssetImageWidget icon={LAUNCHER_IMAGE} height={120} width={120} />
      </Box>
      {children}
    </Box>
  );
}

export function AuthText({ children, gap = 20 }: { children: ReactNode; gap?: number }) {
  return (
    <Typography sx={{ mt: `${gap}px`, textAlign: 'center' }} component="p">
      {children}
    </Typography>
  );
}

export interface AuthFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /** The message under the field, or null when none is shown. */
  error: string | null;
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

/** A tappable text, link blue unless `plain`. */
export function AuthLink({
  children,
  onTap,
  plain = false,
}: {
  children: ReactNode;
  onTap: () => void;
  plain?: boolean;
}) {
  return (
    <Box
      component="span"
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
      sx={{ color: plain ? 'inherit' : argbToCss(LINK_BLUE), cursor: 'pointer' }}
    >
      {children}
    </Box>
  );
}

/** Link-blue words inside a row that is itself the tap target. */
export function LinkBlueText({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ color: argbToCss(LINK_BLUE) }}>
      {children}
    </Box>
  );
}

export function BottomGap() {
  return <Box sx={{ height: '1.5vh', flexShrink: 0 }} />;
}

export function removeKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function showFailure(message: string | null | undefined): void {
  if (message) new ToastHelper().getToast(message, TOAST_FAILURE_COLOR);
}

/**
 * Runs one request of a screen at a time: a tap while one is in flight is ignored. A request that
 * fails outright (a reply that is not JSON) is logged and reported like a lost connection.
 */
export function useSingleFlight(): (work: () => Promise<void>) => void {
  return useOneAtATime(reportFailedRequest);
}

function reportFailedRequest(error: unknown): void {
  log('The sign-in request failed:', error);
  showFailure(FAILED_REQUEST);
}
