import { createContext, Suspense, useContext, type ReactElement } from 'react';
import { doctorPicValue, field, messageFields } from '@/app/nativeMessages';
import { lazyScreen } from '@/foundation/navigation/namedRoutes';
import { SplashScreen } from '@/shell/SplashScreen';

/** The call screen, loaded for an incoming-call launch only, so that the first screen stays small. */
export const IncomingCallScreen = lazyScreen(
  async () => (await import('@/communication/calls/screens/CallMain')).CallMain,
);

/** The call screen for an incoming-call launch: channel, doctor name, doctor id, doctor picture. */
export function StartTheCall(fields: readonly string[]): ReactElement {
  return (
    <IncomingCallScreen
      isAppExists={false}
      role="broadcaster"
      channelName={field(fields, 0)}
      doctorName={field(fields, 1)}
      doctorId={field(fields, 2)}
      doctorPic={doctorPicValue(field(fields, 3))}
    />
  );
}

/**
 * The first screen for the phone's launch action. The splash screen keeps its place (and so its
 * running wait) when the action arrives late; it only learns the action. A launch action that lacks
 * fields of its action opens the plain splash screen.
 */
export function findHomeWidget(startRoute: string): ReactElement {
  const fields = messageFields(startRoute);
  if (startRoute === '') return <SplashScreen />;
  switch (fields[0]) {
    case 'reschedule':
      if (fields.length < 5) return <SplashScreen />;
      return (
        <SplashScreen
          nsRoute="reschedule"
          bookingID={field(fields, 2)}
          doctorID={field(fields, 1)}
          doctorSessionId={field(fields, 3)}
          healthOrgId={field(fields, 4)}
        />
      );
    case 'cancel_appointment':
      if (fields.length < 3) return <SplashScreen />;
      return (
        <SplashScreen
          nsRoute="cancel_appointment"
          bookingID={field(fields, 1)}
          appointmentDate={field(fields, 2)}
        />
      );
    case 'accept':
    case 'decline':
      // The answer itself is sent by the root, once.
      return <SplashScreen />;
    default:
      return fields.length < 4 ? <SplashScreen /> : StartTheCall(fields);
  }
}

/** The launch action as the root holds it: "" until the phone answers with one. */
export const StartRouteContext = createContext('');

/** The first route's screen: re-chosen whenever the root's launch action changes. */
export function FirstScreen() {
  return <Suspense fallback={null}>{findHomeWidget(useContext(StartRouteContext))}</Suspense>;
}
