import { Box } from '@mui/material';
import { type FormEvent, type ReactNode } from 'react';
import { LAUNCHER_IMAGE } from '@/auth/constants/AuthConstants';
import { AssetImageWidget } from '@/ui/AssetImageWidget';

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

/** The gap under a form's last row. */
export function BottomGap() {
  return <Box sx={{ height: '1.5vh', flexShrink: 0 }} />;
}
