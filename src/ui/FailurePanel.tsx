import { Box, Button, Typography } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';

const PANEL_COLOR = 0xfff7f6f5;
export const RETRY_LABEL = 'Retry';

export interface FailurePanelProps {
  /** What could not be done ("Unable To load Labs"), above the reason; none when the message says it all. */
  title?: string;
  /** What went wrong, in the words the failure came with. */
  message: string;
  /** Asks again; without it the panel offers no button, rather than one that does nothing. */
  onRetry?: () => void;
}

/**
 * The app's one way of drawing a failed load: the failure's message and a retry. A screen shows it
 * in place of its content, never an empty list, so a person can tell "nothing there" from "not
 * loaded".
 */
export function FailurePanel({ title, message, onRetry }: FailurePanelProps) {
  return (
    <Box
      role="alert"
      sx={{
        px: '20px',
        py: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
      style={{ backgroundColor: argbToCss(PANEL_COLOR) }}
    >
      {title && <Typography sx={{ textAlign: 'center', color: 'error.main' }}>{title}</Typography>}
      <Typography sx={{ fontSize: '13px', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      {onRetry && (
        <Button variant="outlined" size="small" onClick={onRetry}>
          {RETRY_LABEL}
        </Button>
      )}
    </Box>
  );
}
