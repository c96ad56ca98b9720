import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  appointmentLine,
  cancelBooking,
  findBooking,
  tellNotCancellable,
  AppointmentsMain,
} from '@/appointments';
import { SuperNilo, ChatHomeScreen } from '@/communication';
import { assistantAvatar } from '@/domain/home/assistantAvatar';
import type { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { storedAuthToken } from '@/foundation/network/HeaderRequest';
import { MyRecords } from '@/records';
import {
  ASSISTANT_LABEL,
  CancelAppointmentPrompt,
  MyProvidersMain,
  TelehealthBottomNavigationWidget,
  type BottomNavigationArguments,
} from '@/telehealth';

/** How long the home waits after it is first drawn before it asks to cancel. */
export const CANCEL_PROMPT_DELAY_MS = 5000;
const SIGN_IN_ROUTE = '/sign-in-screen';
const PAGE_COUNT = 5;

function getAllValuesForBottom(): BottomNavigationArguments[] {
  return [
    { name: 'TeleHealth', imageIcon: 'assets/navicons/th.svg' },
    { name: 'My Providers', imageIcon: 'assets/navicons/my_providers.svg' },
    { name: ASSISTANT_LABEL, imageIcon: assistantAvatar() },
    { name: 'Chat', imageIcon: 'assets/navicons/chat.svg' },
    { name: 'My Records', imageIcon: 'assets/navicons/records.svg' },
  ];
}

/**
 * Asks whether to cancel the booking, naming it as the profile's list has it (whichever of the
 * account's profiles it belongs to); a booking that is not upcoming is not offered, and the person is
 * told why.
 */
async function showCanelAppointmentPromptToUser(navigator: Navigator, bookingId: string, date: string) {
  const lookup = await findBooking(bookingId);
  if (lookup.kind !== 'found') {
    tellNotCancellable(lookup);
    return;
  }
  const booking = lookup.booking;
  const yes = await navigator.showDialog<boolean>(
    () => (
      <CancelAppointmentPrompt
        appointmentLine={appointmentLine(booking)}
        onAnswer={(answer) => navigator.pop(answer)}
      />
    ),
    { barrierDismissible: false },
  );
  if (yes === true) await cancelBooking(bookingId, date);
}

export interface TelehealthProvidersProps {
  arguments?: HomeScreenArguments | null;
}

/** The telehealth home: appointments, providers, the assistant, the doctor chat and the records, under one bar. */
export function TelehealthProviders(props: TelehealthProvidersProps) {
  const navigator = useNavigator();
  const args = props.arguments;
  const requested = args?.selectedIndex ?? 0;
  const [selected, setSelected] = useState(
    Number.isInteger(requested) && requested >= 0 && requested < PAGE_COUNT ? requested : 0,
  );
  const [items] = useState(getAllValuesForBottom);
  const [pages] = useState<readonly ReactNode[]>(() => [
    <AppointmentsMain key="appointments" />,
    <MyProvidersMain key="providers" />,
    <SuperNilo key="assistant" />,
    <ChatHomeScreen key="chat" />,
    <MyRecords key="records" />,
  ]);
  const cancelAsked = args?.showCancelPrompt === true;
  // Armed the first time the appointments tab is drawn; later tab switches neither stop nor repeat it.
  const [pending, setPending] = useState(cancelAsked && selected === 0);
  const shown = useRef(false);
  const _myFunc = (index: number) => {
    setSelected(index);
    if (index === 0 && cancelAsked) setPending(true);
  };

  useEffect(() => {
    if (!pending || shown.current) return;
    if (storedAuthToken() === null) {
      shown.current = true;
      runDetached(
        navigator.pushNamedAndRemoveUntil(SIGN_IN_ROUTE, () => false),
        'Signing in to cancel',
      );
      return;
    }
    const timer = setTimeout(() => {
      if (shown.current) return;
      shown.current = true;
      runDetached(
        showCanelAppointmentPromptToUser(navigator, args?.bookingId ?? '', args?.date ?? ''),
        'Asking to cancel',
      );
    }, CANCEL_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pending, navigator, args]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#f7f6f5' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{pages[selected]}</Box>
      <TelehealthBottomNavigationWidget selectedIndex={selected} onTap={_myFunc} items={items} />
    </Box>
  );
}
