import { lazyScreen, screenRoute, type NamedRoute } from '@/foundation/navigation/namedRoutes';

const SignInScreen = lazyScreen(async () => (await import('@/auth/screens/SignInScreen')).SignInScreen);
/** The sign-in page the start screen shows when no one is signed in. */
export const PatientSignInScreen = lazyScreen(
  async () => (await import('@/auth/screens/PatientSignInScreen')).PatientSignInScreen,
);

/** The sign-in route. */
export const authRoutes: readonly NamedRoute[] = [screenRoute('/sign-in-screen', SignInScreen)];
