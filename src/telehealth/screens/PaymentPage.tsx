import { Box, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { runDetached } from '@/foundation/log';
import { guardBackAction } from '@/foundation/navigation/guardBackAction';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { platform } from '@/platform/Platform';
import type { BookedFor } from '@/telehealth/blocs/BookingConfirmationViewModel';
import {
  paymentPageViewModels,
  type PaymentOutcome,
  type PaymentPageViewModel,
} from '@/telehealth/blocs/PaymentPageViewModel';
import { isAllowedPaymentAddress } from '@/telehealth/blocs/paymentReturn';
import { rememberPendingPayment, type PendingPayment } from '@/telehealth/blocs/pendingPayments';
import type { PaymentRequest } from '@/telehealth/models/CreateAppointmentModel';
import { ResultPage, type ResultPageProps } from '@/telehealth/screens/ResultPage';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const CONFIRMING = 'Confirming your payment…';
export const NOT_SECURE = 'This payment page cannot be opened: its address is not secure.';
const HOME_ROUTE = '/telehealth-providers';

export interface PaymentPageProps extends PaymentRequest {
  /** Whose the booking is when not the active profile's, to say so on the result. */
  bookedFor?: BookedFor | undefined;
  /** The booking as the appointments list it while its payment is not confirmed. */
  pendingAs?: Omit<PendingPayment, 'paymentId' | 'paymentRequestId'>;
  /** Told "success" or "failed" when the person leaves the result. */
  closePage: (text: string) => void;
}

type Decided = ResultPageProps['outcome'];

function isDecided(outcome: PaymentOutcome): outcome is Decided {
  return outcome.kind === 'paid' || outcome.kind === 'failed' || outcome.kind === 'unconfirmed';
}

/**
 * The result over the payment page; it follows the outcome while the backend is asked again. Back
 * leaves it as its button does: the payment page and the confirmation under it are spent.
 */
function PaymentResult({
  viewModel,
  onDone,
  bookedFor,
}: {
  viewModel: PaymentPageViewModel;
  onDone: (outcome: Decided) => void;
  bookedFor: BookedFor | undefined;
}) {
  useNotifier(viewModel);
  const route = useRoute();
  const outcome = viewModel.outcome;
  const left = useRef(false);
  const leave = useCallback(() => {
    const current = viewModel.outcome;
    if (left.current || !isDecided(current)) return;
    left.current = true;
    onDone(current);
  }, [viewModel, onDone]);
  useEffect(
    () =>
      guardBackAction(route, async () => {
        leave();
        return false;
      }),
    [route, leave],
  );
  if (!isDecided(outcome)) return null;
  return <ResultPage outcome={outcome} onDone={leave} bookedFor={bookedFor} />;
}

/**
 * Leaving the result: the chain of callers closes the booking's screens, then a paid (or possibly
 * paid) booking ends on the telehealth home's appointments, a failed one on the slot picker's screen.
 */
function leaveResult(navigator: Navigator, closePage: (text: string) => void, outcome: Decided): void {
  const stands = outcome.kind !== 'failed';
  closePage(stands ? 'success' : 'failed');
  navigator.pop();
  if (stands) {
    runDetached(
      navigator.pushReplacementNamed(HOME_ROUTE, new HomeScreenArguments({ selectedIndex: 0 })),
      'Opening the appointments',
    );
  } else {
    navigator.pop();
  }
}

/** The gateway's payment page in the payment view, then the result of the payment. */
export function PaymentPage({
  redirectUrl,
  paymentId,
  paymentRequestId,
  closePage,
  bookedFor,
  pendingAs,
}: PaymentPageProps) {
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const viewModel = useMadeService(
    paymentPageViewModels,
    { redirectUrl, paymentId, paymentRequestId },
    (text) => navigator.messenger.showSnackBar({ content: text }),
  );
  useNotifier(viewModel);
  const allowed = isAllowedPaymentAddress(redirectUrl);

  useEffect(() => {
    if (!allowed || host.current === null) return;
    return viewModel.open(platform().paymentView, redirectUrl, host.current);
  }, [allowed, redirectUrl, viewModel]);

  // The result goes over this page once the outcome is known, and follows it from there.
  const resultShown = useRef(false);
  const decided = isDecided(viewModel.outcome);
  useEffect(() => {
    if (!decided || resultShown.current) return;
    resultShown.current = true;
    const onDone = (outcome: Decided) => {
      // Not confirmed yet: the appointments ask after it again and list it as pending meanwhile.
      if (outcome.kind === 'unconfirmed' && pendingAs !== undefined) {
        runDetached(
          rememberPendingPayment({ paymentId, paymentRequestId, ...pendingAs }),
          'Keeping the pending payment',
        );
      }
      leaveResult(navigator, closePage, outcome);
    };
    runDetached(
      navigator.push(
        new Route({
          build: () => <PaymentResult viewModel={viewModel} onDone={onDone} bookedFor={bookedFor} />,
        }),
      ),
      'Showing the payment result',
    );
  }, [decided, navigator, viewModel, closePage, bookedFor, pendingAs, paymentId, paymentRequestId]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Payment" />
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />
        {!allowed && (
          <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
            {NOT_SECURE}
          </Typography>
        )}
        {viewModel.outcome.kind === 'confirming' && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              bgcolor: 'background.paper',
            }}
          >
            <CircularProgress />
            <Typography>{CONFIRMING}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
