/*
 * Renders a question card and the fixed texts for a delete and a logout question. The two buttons
 * are not symmetrical: Cancel pops the current route with false, so whoever awaits that route gets
 * the answer, while Yes only calls onYes and pops nothing.
 */
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '@/foundation/navigation/hooks';

export const CONFIRMATION_TITLE = 'Confirmation';
export const CONFIRMATION_MESSAGE = 'Are you sure you want to delete';
export const LOGOUT_TITLE = 'Logout';
/**
 * The line break shows because the message is drawn with white-space pre-line; under the default
 * it would collapse into a space.
 */
export const LOGOUT_MESSAGE = 'Stay Healthy.. See you Soon. ' + '\n' + 'Veyla will be waiting to serve you.';

export interface TwoButtonDialogProps {
  title: string;
  message: string;
  /** Decides itself whether and how the dialog closes. */
  onYes: () => void;
}

/** A titled question with "Cancel" (closes with false) and "Yes". */
export function TwoButtonDialog({ title, message, onYes }: TwoButtonDialogProps) {
  // Cancel pops whatever route is on top, so the card has to be shown as a route of its own.
  const navigator = useNavigator();
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '4px', p: '24px 24px 8px', minWidth: '280px' }}>
      <Typography component="h2" sx={{ fontSize: '16px', color: 'primary.main' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: '14px', mt: '16px', whiteSpace: 'pre-line' }}>{message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '16px' }}>
        <Button sx={{ color: 'primary.main', textTransform: 'none' }} onClick={() => navigator.pop(false)}>
          Cancel
        </Button>
        <Button sx={{ color: 'primary.main', textTransform: 'none' }} onClick={onYes}>
          Yes
        </Button>
      </Box>
    </Box>
  );
}
