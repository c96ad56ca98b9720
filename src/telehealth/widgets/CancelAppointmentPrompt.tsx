/*
 * Asks for a yes or no before a booking is cancelled, with the given appointment text shown under
 * the question. It keeps no state and cancels nothing itself: both buttons only hand their answer
 * to the caller, who acts on it and takes the prompt away.
 */
import { Box, Button, Typography } from '@mui/material';

export const PROMPT_TITLE = 'Confirmation';
export const PROMPT_QUESTION = 'Are you want cancel Appointment?';

export interface CancelAppointmentPromptProps {
  /** Which appointment: the doctor and the planned date and time. */
  appointmentLine: string;
  /**
   * Gets true from "Yes" and false from "No". Neither button disables itself after a press, so a
   * prompt left on screen can answer again.
   */
  onAnswer: (yes: boolean) => void;
}

/** The question the home asks when it was opened to cancel a booking. */
export function CancelAppointmentPrompt({ appointmentLine, onAnswer }: CancelAppointmentPromptProps) {
  return (
    <Box
      sx={{ bgcolor: 'background.paper', borderRadius: '8px', p: '20px', width: '300px', maxWidth: '85vw' }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '16px', mb: '12px' }}>
        {PROMPT_TITLE}
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: '14px' }}>{PROMPT_QUESTION}</Typography>
      <Typography sx={{ textAlign: 'center', fontSize: '13px', color: 'text.secondary', mt: '6px' }}>
        {appointmentLine}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '18px' }}>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ textTransform: 'none', minWidth: '90px' }}
        >
          Yes
        </Button>
        <Button
          variant="outlined"
          onClick={() => onAnswer(false)}
          sx={{ textTransform: 'none', minWidth: '90px' }}
        >
          No
        </Button>
      </Box>
    </Box>
  );
}
