import { lazyScreen, screenRoute, type NamedRoute } from '@/foundation/navigation/namedRoutes';

const SignInScreen = lazyScreen(async () => (await import('@/auth/screens/SignInScreen')).SignInScreen);

/** The sign-in route. */
export const authRoutes: readonly NamedRoute[] = [screenRoute('/sign-in-screen', SignInScreen)];
