/*
 * Draws the end of a payment as a single page whose icon, title, line and button follow the
 * outcome's kind. It holds no state: the caller passes a new outcome when the backend has been
 * asked again, and the page changes with it. While an unconfirmed payment is being checked, a
 * spinner takes the button's place, so the page offers no way to call onDone until the check ends.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { BookedFor } from '@/telehealth/blocs/BookingConfirmationViewModel';
import type { PaymentOutcome } from '@/telehealth/blocs/PaymentPageViewModel';
import { CheckCircleIcon, FailureIcon, PendingIcon } from '@/telehealth/widgets/bookingIcons';

export const PAID_TITLE = 'Payment Successful';
export const PAID_LINE = 'Your appointment is now confirmed';
export const FAILED_TITLE = 'Payment Failure';
export const FAILED_LINE = 'We unable to reach your process..';
export const UNCONFIRMED_TITLE = 'We could not confirm your payment yet';
/**
 * Shown under the unconfirmed title while the outcome says it is retrying.
 */
export const CHECKING_AGAIN = 'Checking your payment again…';
/**
 * Takes over from the line above once the retry has ended without a decision.
 */
export const UNCONFIRMED_LINE =
  'If you paid, the appointment shows in your appointments once it is confirmed.';
export const CHECK_APPOINTMENTS = 'Check Appointments';

/** Where a booking for another profile than the active one is found. */
export function whoseLine(bookedFor: BookedFor): string {
  // The || also catches an empty name: "Kid" gives "This appointment is Kid's: …", and an empty
  // one gives "your family member's".
  return bookedFor.self
    ? 'This appointment is yours: switch to your own profile to see it in the appointments.'
    : `This appointment is ${bookedFor.name || 'your family member'}'s: switch to their profile to see it in the appointments.`;
}

export interface ResultPageProps {
  /**
   * Narrowed to the three decided kinds, so a payment still open or confirming cannot be passed.
   * The title and the line treat whatever is neither paid nor failed as unconfirmed, so a further
   * kind would need its own branch there.
   */
  outcome: Extract<PaymentOutcome, { kind: 'paid' | 'failed' | 'unconfirmed' }>;
  /** Whose the booking is when it is not the active profile's. */
  bookedFor?: BookedFor | undefined;
  /** Done (or "Check Appointments"): "success" when the booking stands or may stand, "failed" otherwise. */
  onDone: () => void;
}

/**
 * The const assertion keeps 'center' as a literal type; widened to string, it would not fit the sx
 * property when spread.
 */
const WHITE_TEXT = { color: 'common.white', fontWeight: 700, textAlign: 'center' } as const;

/** The outcome of a payment, on a full blue page with one button. */
export function ResultPage({ outcome, onDone, bookedFor }: ResultPageProps) {
  const icon = { fontSize: 120 };
  // The kind is checked first because the retrying flag is read from the unconfirmed outcome; for
  // paid and failed this is false and the button shows.
  const retrying = outcome.kind === 'unconfirmed' && outcome.retrying;
  return (
    <Box
      role="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: '#1565c0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: 3,
        overflowY: 'auto',
      }}
    >
      {outcome.kind === 'paid' && <CheckCircleIcon sx={{ ...icon, color: 'common.white' }} />}
      {outcome.kind === 'failed' && <FailureIcon sx={{ ...icon, color: '#f44336' }} />}
      {outcome.kind === 'unconfirmed' && <PendingIcon sx={{ ...icon, color: '#ffb300' }} />}
      <Typography component="h1" sx={{ ...WHITE_TEXT, fontSize: 22 }}>
        {outcome.kind === 'paid' ? PAID_TITLE : outcome.kind === 'failed' ? FAILED_TITLE : UNCONFIRMED_TITLE}
      </Typography>
      <Typography sx={{ ...WHITE_TEXT, fontSize: 14 }}>
        {outcome.kind === 'paid'
          ? PAID_LINE
          : outcome.kind === 'failed'
            ? FAILED_LINE
            : retrying
              ? CHECKING_AGAIN
              : UNCONFIRMED_LINE}
      </Typography>
      {outcome.kind === 'paid' && (
        <Typography sx={{ ...WHITE_TEXT, fontSize: 14 }}>{`Ref.no: ${outcome.refNo}`}</Typography>
      )}
      {outcome.kind !== 'failed' && bookedFor !== undefined && (
        <Typography sx={{ ...WHITE_TEXT, fontSize: 14 }}>{whoseLine(bookedFor)}</Typography>
      )}
      {retrying ? (
        <CircularProgress size={24} sx={{ color: 'common.white', mt: 2 }} aria-label="Checking again" />
      ) : (
        <Button
          onClick={onDone}
          variant="outlined"
          sx={{
            mt: 2,
            color: 'common.white',
            borderColor: 'common.white',
            borderRadius: '20px',
            px: 4,
            '&:hover': { borderColor: 'common.white' },
          }}
        >
          {outcome.kind === 'unconfirmed' ? CHECK_APPOINTMENTS : 'Done'}
        </Button>
      )}
    </Box>
  );
}
