import { Box } from '@mui/material';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { ResheduleMain } from '@/appointments/routes';
import { PatientSignInScreen } from '@/auth/routes';
import { AppointmentCity, AppointmentDoctor, Past } from '@/domain/appointments/Past';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServices } from '@/foundation/services/AppServices';
import { PageNavigator } from '@/foundation/utils/PageNavigator';
import { platform } from '@/platform/Platform';
import { TelehealthProviders } from '@/shell/telehealthHome';
import { AssetImageWidget } from '@/ui/AssetImageWidget';

/** The start action the root took from the phone's launch action; every field is null when not given. */
export interface SplashScreenProps {
  /** "reschedule", "cancel_appointment" or none. */
  nsRoute?: string | null;
  bookingID?: string | null;
  doctorID?: string | null;
  appointmentDate?: string | null;
  doctorSessionId?: string | null;
  healthOrgId?: string | null;
}

export const SPLASH_LOGO = 'assets/launcher/sorvia.png';
/** How long the logo shows before the app decides where to go. */
export const SPLASH_DELAY_MS = 3000;
const DASHBOARD_ROUTE = '/dashboard-screen';

// The pages the start may open load when first shown (the other areas' from their routes), so that the
// first screen stays small.
const pageRoute = (screen: () => ReactNode) =>
  new Route({ build: () => <Suspense fallback={null}>{screen()}</Suspense> });

const signInRoute = () => pageRoute(() => <PatientSignInScreen />);

function globalNavigator(): Navigator {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('No navigator is mounted yet');
  return navigator;
}

function openDashboard(): void {
  // Not awaited: the promise settles only when the dashboard itself is closed.
  runDetached(PageNavigator.goToPermanent(null, DASHBOARD_ROUTE), 'The dashboard');
}

/** The appointment a reschedule notification names: only its four ids are known. */
function notifiedAppointment(action: SplashScreenProps): Past {
  return new Past({
    bookingId: action.bookingID ?? null,
    doctorSessionId: action.doctorSessionId ?? null,
    doctor: new AppointmentDoctor({ id: action.doctorID ?? null }),
    healthOrganization: new AppointmentCity({ id: action.healthOrgId ?? null }),
  });
}

function followStartAction(action: SplashScreenProps): void {
  switch (action.nsRoute) {
    case 'reschedule': {
      const past = notifiedAppointment(action);
      runDetached(
        globalNavigator().push(pageRoute(() => <ResheduleMain past={past} isReshedule isFromNotification />)),
        'Opening the reschedule',
      );
      return;
    }
    case 'cancel_appointment': {
      const homeArguments = new HomeScreenArguments({
        selectedIndex: 0,
        showCancelPrompt: true,
        bookingId: action.bookingID ?? null,
        date: action.appointmentDate ?? null,
      });
      runDetached(
        globalNavigator().pushAndRemoveUntil(
          pageRoute(() => <TelehealthProviders arguments={homeArguments} />),
          () => false,
        ),
        'Opening the appointments',
      );
      return;
    }
    default:
      openDashboard();
  }
}

/**
 * Registers the push token for the stored user. Without a token or after a failed registration
 * "deviceInfo" stays unset, so the next start tries again; a browser, which has no push token to
 * register, never stores it.
 */
async function registerPushToken(): Promise<void> {
  try {
    // Loaded when a push token is to be registered: the network's code is no part of the first screen.
    const { pushTokenRegistration } = await import('@/foundation/network/sendDeviceToken');
    await appServices().get(pushTokenRegistration)(
      PreferenceUtil.getStringValue(PreferenceKeys.userID),
      PreferenceUtil.getStringValue(PreferenceKeys.email),
      PreferenceUtil.getStringValue(PreferenceKeys.mobileNumber),
      null,
      true,
    );
  } catch (error) {
    log('Registering the push token failed:', error);
  }
}

async function decide(navigator: Navigator, action: SplashScreenProps): Promise<void> {
  await PreferenceUtil.init();
  const introSeen = PreferenceUtil.isKeyValid(PreferenceKeys.keyIntroSlider);
  const pushTokenRegistered = PreferenceUtil.isKeyValid(PreferenceKeys.deviceInfo);
  runDetached(PreferenceUtil.saveString(PreferenceKeys.familyMemberId, ''), 'Clearing "familyMemberId"');
  if (!introSeen) {
    runDetached(PreferenceUtil.saveString(PreferenceKeys.keyIntroSlider, 'true'), 'Saving "keyIntroSlider"');
    runDetached(
      navigator.pushAndRemoveUntil(signInRoute(), () => false),
      'Opening the sign-in',
    );
  } else if (!PreferenceUtil.getStringValue(PreferenceKeys.authToken)) {
    // On top: going back from sign-in returns to the logo.
    runDetached(navigator.push(signInRoute()), 'Opening the sign-in');
  } else {
    // A start action is followed whether or not a push token is registered; a browser has none, so
    // it does not wait for the registration's code to learn that.
    if (!pushTokenRegistered && platform().push.offersTokens) await registerPushToken();
    followStartAction(action);
  }
}

/**
 * The first screen of every start: the logo for 3 seconds, then sign-in, the dashboard, or the screen
 * an appointment notification asked for.
 */
export function SplashScreen(props: SplashScreenProps) {
  const navigator = useNavigator();
  // The decision reads the start action as it is when the wait ends: one that arrives late is followed.
  const latestAction = useRef(props);
  useEffect(() => {
    latestAction.current = props;
  });

  useEffect(() => {
    runDetached(PreferenceUtil.init(), 'Opening the preference store');
    const timer = setTimeout(() => {
      runDetached(decide(navigator, latestAction.current), 'Leaving the splash screen');
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImageWidget icon={SPLASH_LOGO} width={150} height={150} alt="Sorvia" />
    </Box>
  );
}
