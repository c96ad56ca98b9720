/*
 * Declares screens as lazy React components, each with a loader that imports its module on demand.
 * Evaluating the declarations registers every loader in one shared list, and loadTheScreens runs
 * that list to fetch all the modules ahead of time. Rendering a lazy screen needs a Suspense
 * boundary above it while its module loads.
 */
import { lazy, type ComponentType } from 'react';

/**
 * Filled while this module is evaluated, so it must stand above the first lazyScreen call; it is
 * complete once the last declaration has run.
 */
const screenLoads: (() => Promise<unknown>)[] = [];

/** Loads a screen's module only when the screen is first shown, so that the first screen stays small. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  screenLoads.push(load);
  // lazy expects a module with a default export, while the loaders return the named component
  // itself, hence the wrapper.
  return lazy(async () => ({ default: await load() }));
}

/** Loads every screen's module declared here now. */
export async function loadTheScreens(): Promise<void> {
  // A single failed import rejects the whole call. Repeated imports reuse the module already
  // loaded.
  await Promise.all(screenLoads.map((load) => load()));
}

export const SignInScreen = lazyScreen(
  async () => (await import('@/auth/screens/SignInScreen')).SignInScreen,
);
export const DashboardScreen = lazyScreen(
  async () => (await import('@/shell/DashboardScreen')).DashboardScreen,
);
export const HomeScreen = lazyScreen(async () => (await import('@/shell/HomeScreen')).HomeScreen);
export const MySettings = lazyScreen(async () => (await import('@/shell/MySettings')).MySettings);
export const AddReminder = lazyScreen(
  async () => (await import('@/communication/reminders/screens/AddReminder')).AddReminder,
);
export const RemindersScreen = lazyScreen(
  async () => (await import('@/communication/reminders/screens/RemindersScreen')).RemindersScreen,
);
export const AddAppointments = lazyScreen(
  async () => (await import('@/communication/reminders/screens/AddAppointments')).AddAppointments,
);
export const IntroSliderPage = lazyScreen(
  async () => (await import('@/shell/IntroSliderPage')).IntroSliderPage,
);
export const Feedbacks = lazyScreen(async () => (await import('@/shell/Feedbacks')).Feedbacks);
export const FeedbackSuccess = lazyScreen(
  async () => (await import('@/shell/FeedbackSuccess')).FeedbackSuccess,
);
export const CallMain = lazyScreen(
  async () => (await import('@/communication/calls/screens/CallMain')).CallMain,
);
export const Chat = lazyScreen(async () => (await import('@/communication/chat/screens/Chat')).Chat);
export const ChatHomeScreen = lazyScreen(
  async () => (await import('@/communication/chat/screens/ChatHomeScreen')).ChatHomeScreen,
);
export const NotificationMain = lazyScreen(
  async () => (await import('@/communication/notifications/screens/NotificationMain')).NotificationMain,
);
