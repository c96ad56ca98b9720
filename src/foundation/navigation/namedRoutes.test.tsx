/*
 * Checks how named routes turn the arguments they are given into a screen's props, and how they
 * refuse arguments of the wrong kind. Most tests call a route's build, or a table's builder, and
 * inspect the returned element without rendering it, so a screen's own output plays no part. The
 * last group renders lazy screens for real, because whether the fallback appears can be seen only
 * in a drawn tree.
 */
import { render, screen } from '@testing-library/react';
import { isValidElement, Suspense, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  argumentsRoute,
  eitherArguments,
  instanceArguments,
  isBoolean,
  isInstance,
  lazyScreen,
  mapArguments,
  namedRoute,
  nullableCallback,
  optional,
  propsArguments,
  routeTable,
  screenRoute,
  type RouteEnvironment,
} from '@/foundation/navigation/namedRoutes';

/**
 * The two classes are empty and so interchangeable to the type checker; only a check at run time
 * tells their instances apart.
 */
class MemberArguments {}
class OtherArguments {}

interface MemberProps {
  arguments?: MemberArguments | null;
}
function MemberScreen(props: MemberProps) {
  return <p>{props.arguments ? 'member' : 'none'}</p>;
}

interface VisitProps {
  visit: MemberArguments;
  moved: boolean;
  onClose?: (() => void) | null;
}
function VisitScreen(props: VisitProps) {
  return <p>{props.moved ? 'moved' : 'kept'}</p>;
}

const ENVIRONMENT: RouteEnvironment = { cameras: [{ id: 'c0', name: 'Back', lensDirection: 'back' }] };

/** The props of the screen a route draws, under the Suspense boundary of a lazy screen. */
function drawnProps(node: ReactNode, lazy = false): unknown {
  // An element's props can be read without rendering; a route that answers null or plain text
  // fails here with a clear message.
  if (!isValidElement<{ children?: ReactNode }>(node)) throw new Error('The route drew no element');
  if (!lazy) return node.props;
  expect(node.type).toBe(Suspense);
  // The inner call leaves lazy at false, so exactly one Suspense layer is taken off before the
  // screen's props are read.
  return drawnProps(node.props.children);
}

describe('a route taking one class of arguments', () => {
  const route = argumentsRoute(
    '/member',
    lazyScreen(async () => MemberScreen),
    MemberArguments,
  );
  const member = new MemberArguments();

  // Arguments left out reach the screen as null, not as undefined.
  it.each<[string, unknown, MemberArguments | null]>([
    ['its class', member, member],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('gives its screen %s as its arguments', (_case, given, expected) => {
    expect(drawnProps(route.build(given, ENVIRONMENT), true)).toEqual({ arguments: expected });
  });

  // The plain object has the same shape as the empty class, so it is refused for not being an
  // instance.
  it.each<[string, unknown]>([
    ['another class', new OtherArguments()],
    ['a plain object', {}],
    ['a text', 'member'],
  ])('refuses %s, naming the route and the class it takes', (_case, given) => {
    // Given an error object, toThrow compares the message, which pins the full wording and not
    // just a part of it.
    expect(() => route.build(given, ENVIRONMENT)).toThrow(
      new TypeError('The route "/member" takes MemberArguments arguments'),
    );
  });
});

describe("a route taking its screen's props", () => {
  // Each prop has its own check, and the text given first is what the refusal message says the
  // route takes.
  const takes = propsArguments<VisitProps>('the visit', {
    visit: isInstance(MemberArguments),
    moved: isBoolean,
    onClose: nullableCallback,
  });
  const route = namedRoute({
    name: '/visit',
    screen: VisitScreen,
    takes,
    draw: (Screen, props) => <Screen {...props} />,
  });
  const visit = new MemberArguments();

  // The checks do not filter: the undeclared extra prop reaches the screen along with the declared
  // ones.
  it('passes the props as given, whatever else they carry', () => {
    const given = { visit, moved: true, onClose: null, extra: 1 };
    expect(drawnProps(route.build(given, ENVIRONMENT))).toEqual(given);
  });

  // Each case breaks the declared props in one way, except for nothing at all, where the required
  // props are missing altogether.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a prop left out', { moved: true }],
    ['a prop of another type', { visit, moved: 'yes' }],
    ['a callback that is none', { visit, moved: true, onClose: 'close' }],
    ['a visit of another class', { visit: new OtherArguments(), moved: false }],
  ])('refuses %s', (_case, given) => {
    expect(() => route.build(given, ENVIRONMENT)).toThrow(
      new TypeError('The route "/visit" takes the visit'),
    );
  });

  it('counts arguments that are no object as no props', () => {
    const flagRoute = namedRoute({
      name: '/flags',
      screen: (props: { fromVoice?: boolean }) => <p>{String(props.fromVoice)}</p>,
      takes: propsArguments<{ fromVoice?: boolean }>('its flags', { fromVoice: optional(isBoolean) }),
      draw: (Screen, props) => <Screen {...props} />,
    });
    // The 7 is read as an empty set of props, which passes because the one declared prop is
    // optional. An object holding a wrong value is still refused, as the next check shows.
    expect(drawnProps(flagRoute.build(7, ENVIRONMENT))).toEqual({});
    expect(() => flagRoute.build({ fromVoice: 1 }, ENVIRONMENT)).toThrow(
      'The route "/flags" takes its flags',
    );
  });
});

describe('a route taking one of two kinds of arguments', () => {
  // Both kinds must end in the same props for the screen, so the first is mapped: a bare instance
  // becomes the arguments prop, which the second kind already carries by name.
  const route = namedRoute({
    name: '/either',
    screen: MemberScreen,
    takes: eitherArguments(
      mapArguments(instanceArguments(MemberArguments), (member) => ({ arguments: member })),
      propsArguments<Required<MemberProps>>('member props', { arguments: isInstance(MemberArguments) }),
    ),
    draw: (Screen, props) => <Screen {...props} />,
  });
  const member = new MemberArguments();

  // Nothing given satisfies the first kind, which yields null, so the second kind's demand for an
  // instance does not cause a refusal.
  it.each<[string, unknown, MemberProps]>([
    ['the first kind', member, { arguments: member }],
    ['nothing, as the first kind', undefined, { arguments: null }],
    ['the second kind', { arguments: member }, { arguments: member }],
  ])('takes %s', (_case, given, expected) => {
    expect(drawnProps(route.build(given, ENVIRONMENT))).toEqual(expected);
  });

  // The object resembles the second kind but holds the wrong class; the message still names what
  // the first kind takes.
  it('refuses what neither takes, in the words of the first', () => {
    expect(() => route.build({ arguments: new OtherArguments() }, ENVIRONMENT)).toThrow(
      new TypeError('The route "/either" takes MemberArguments arguments'),
    );
  });
});

describe('the route table', () => {
  it('gives each route the environment it was made with', () => {
    function CameraScreen(props: { cameraId: string | null }) {
      return <p>{props.cameraId}</p>;
    }
    const table = routeTable(
      [
        namedRoute({
          name: '/camera',
          screen: CameraScreen,
          takes: instanceArguments(MemberArguments),
          draw: (Screen, _given, environment) => <Screen cameraId={environment.cameras[0]?.id ?? null} />,
        }),
      ],
      ENVIRONMENT,
    );
    // The builder is called with the arguments alone, so the camera id can come only from the
    // environment handed to routeTable.
    expect(drawnProps(table['/camera']!(undefined))).toEqual({ cameraId: 'c0' });
  });

  // The arguments are dropped and not refused: the screen gets empty props even for an instance of
  // an unrelated class.
  it('draws a screen that takes no arguments whatever it is given', () => {
    const table = routeTable([screenRoute('/visits', VisitListScreen)], ENVIRONMENT);
    expect(drawnProps(table['/visits']!(new OtherArguments()))).toEqual({});
  });

  it('refuses a name declared twice', () => {
    const routes = [screenRoute('/same', MemberScreen), screenRoute('/same', VisitListScreen)];
    // The check happens while the table is made, before a builder is called.
    expect(() => routeTable(routes, ENVIRONMENT)).toThrow('The route "/same" is declared twice');
  });

  it("loads a lazy screen's module only when asked, and an eager screen's never", async () => {
    let loads = 0;
    const lazyRoute = screenRoute(
      '/lazy',
      lazyScreen(async () => {
        loads++;
        return VisitListScreen;
      }),
    );
    // Declaring the route must not start the import; the counter moves only with the explicit
    // load.
    expect(loads).toBe(0);
    await lazyRoute.load();
    expect(loads).toBe(1);
    // An eager screen has nothing to fetch, yet its load can be awaited like a lazy one's.
    await expect(screenRoute('/eager', VisitListScreen).load()).resolves.toBeUndefined();
    // The table's builder brings the loading along, for a screen that opens the route to load it ahead.
    let aheadLoads = 0;
    const aheadRoute = screenRoute(
      '/ahead',
      lazyScreen(async () => {
        aheadLoads++;
        return VisitListScreen;
      }),
    );
    await routeTable([aheadRoute], ENVIRONMENT)['/ahead']!.load?.();
    expect(aheadLoads).toBe(1);
  });
});

describe('a lazily loaded screen', () => {
  const drawnUnder = (Screen: ComponentType) =>
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );

  it('is drawn at once, without its fallback, once its module has loaded', async () => {
    const Screen = lazyScreen(async () => VisitListScreen);
    await Screen.load();
    drawnUnder(Screen);
    // getByText looks once and does not wait, so a fallback shown even for the first drawing would
    // fail here.
    expect(screen.getByText('visits')).toBeVisible();
  });

  it('shows its fallback until its module has loaded on its first drawing', async () => {
    const Screen = lazyScreen(async () => VisitListScreen);
    drawnUnder(Screen);
    expect(screen.getByText('waiting')).toBeVisible();
    // findByText retries until the text appears, which gives the pending module time to resolve
    // and replace the fallback.
    expect(await screen.findByText('visits')).toBeVisible();
  });
});

/**
 * A function declaration is hoisted, so the tests above can use this screen.
 */
function VisitListScreen() {
  return <p>visits</p>;
}
