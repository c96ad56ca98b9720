import { Box, Button, Typography } from '@mui/material';
import { isConnectionLost } from '@/foundation/network/connectionLost';

export const OFFLINE_TEXT = 'You are offline.';

export interface FailureNoticeProps {
  /** The failure: an exception, or the text of a bloc's ERROR value. */
  failure: unknown;
  /** What the person sees in its place, said after the failure. */
  note?: string;
  onRetry: () => void;
}

/** The text of a failure: a lost connection reads as being offline. */
export function failureText(failure: unknown): string {
  if (isConnectionLost(failure)) return OFFLINE_TEXT;
  if (failure instanceof Error) return String(failure);
  return typeof failure === 'string' ? failure : String(failure);
}

/** A failure said plainly, with a retry; what the screen still shows stays beside it. */
export function FailureNotice({ failure, note, onRetry }: FailureNoticeProps) {
  const text = note ? `${failureText(failure)} ${note}` : failureText(failure);
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: '16px',
        py: '8px',
        bgcolor: '#FFF4E5',
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <Typography sx={{ flex: 1, fontSize: '13px' }}>{text}</Typography>
      <Button size="small" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
