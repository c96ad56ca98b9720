import type { ResheduleMainProps } from '@/appointments/screens/ResheduleMain';
import { Past } from '@/domain/appointments/Past';
import {
  isBoolean,
  isInstance,
  lazyScreen,
  namedRoute,
  nullableCallback,
  optional,
  propsArguments,
  type NamedRoute,
} from '@/foundation/navigation/namedRoutes';

/** Moving a booking or booking a follow-up; a phone message opens it too. */
export const ResheduleMain = lazyScreen(
  async () => (await import('@/appointments/screens/ResheduleMain')).ResheduleMain,
);

/** The appointments' route: opened with its props, the visit and a callback among them. */
export const appointmentsRoutes: readonly NamedRoute[] = [
  namedRoute({
    name: '/reshedule-main',
    screen: ResheduleMain,
    takes: propsArguments<ResheduleMainProps>('the visit and whether it is moved', {
      past: isInstance(Past),
      isReshedule: isBoolean,
      closePage: nullableCallback,
      isFromNotification: optional(isBoolean),
    }),
    draw: (Screen, props) => <Screen {...props} />,
  }),
];
