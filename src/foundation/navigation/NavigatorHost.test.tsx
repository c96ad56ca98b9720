import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRoute } from '@/foundation/navigation/hooks';
import { Navigator, Route, type RouteTable } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { NavigatorKey } from '@/foundation/navigation/navigatorKey';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((value) => value + 1)}>{`${label} ${count}`}</button>;
}

function MemberScreen() {
  const { id } = useRoute().arguments as { id: number };
  return <p>{`member ${id}`}</p>;
}

const counterPage = (name: string) => new Route({ name, build: () => <Counter label={name} /> });

function mount(routes?: RouteTable) {
  const key = new NavigatorKey();
  const view = render(
    <StrictMode>
      <NavigatorHost initialRoute={counterPage('home')} navigatorKey={key} routes={routes} />
    </StrictMode>,
  );
  return { key, view, navigator: key.currentState! };
}

const names = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? route.kind);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const browserBack = () => act(() => history.back());

afterEach(() => void vi.useRealTimers());

describe('rendering the stack', () => {
  it('keeps a covered page mounted with its state, and shows it again after the pop', async () => {
    const { navigator } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void navigator.push(counterPage('detail')));

    expect(screen.getByText('home 1')).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'detail 0' })).toBeVisible();

    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(screen.queryByText(/detail/)).toBeNull();
  });

  it('shows the page below a dialog through the scrim, hidden from assistive technology', () => {
    const { navigator } = mount();
    act(() => void navigator.showDialog(() => <p>Sure?</p>));

    expect(screen.getByRole('dialog')).toHaveTextContent('Sure?');
    expect(screen.getByText('home 0')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'home 0' })).toBeNull();
  });

  it.each([
    [true, ['home'], 'closed'],
    [false, ['home', 'dialog'], 'open'],
  ])('a scrim tap with barrierDismissible %s', async (barrierDismissible, stack, state) => {
    const { navigator, view } = mount();
    let outcome = 'open';
    act(() => {
      void navigator
        .showDialog(() => <p>Pick one</p>, { barrierDismissible })
        .then(() => (outcome = 'closed'));
    });
    fireEvent.click(view.container.querySelector('[data-barrier]')!);
    await flush();
    expect(names(navigator)).toEqual(stack);
    expect(outcome).toBe(state);
  });

  it('gives a named route its arguments through useRoute', () => {
    const { navigator } = mount({ '/member': () => <MemberScreen /> });
    act(() => void navigator.pushNamed('/member', { id: 7 }));
    expect(screen.getByText('member 7')).toBeVisible();
  });

  it('sets the navigator key while mounted, even under StrictMode, and clears it on unmount', () => {
    const { key, view, navigator } = mount();
    expect(key.currentState).toBeInstanceOf(Navigator);
    act(() => void key.currentState!.push(counterPage('from outside')));
    expect(screen.getByRole('button', { name: 'from outside 0' })).toBeVisible();
    expect(names(navigator)).toEqual(['home', 'from outside']);
    view.unmount();
    expect(key.currentState).toBeNull();
  });
});

describe('the browser back button', () => {
  it('pops the top route, whose promise resolves with no value', async () => {
    const { navigator } = mount();
    let result: unknown = 'pending';
    act(() => void navigator.push(counterPage('detail')).then((value) => (result = value)));
    browserBack();
    await flush();
    expect(names(navigator)).toEqual(['home']);
    expect(result).toBeUndefined();
  });

  it("asks the top route's guard each time, keeping the route while it refuses", async () => {
    const { navigator } = mount();
    const guarded = counterPage('settings');
    const guard = vi.fn(async () => false);
    guarded.willPop = guard;
    act(() => void navigator.push(guarded));

    browserBack();
    await flush();
    expect(names(navigator)).toEqual(['home', 'settings']);

    guard.mockResolvedValue(true);
    browserBack();
    await flush();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['home']);
  });

  it('stays in step with routes pushed and popped inside the app', async () => {
    const { navigator } = mount();
    act(() => {
      void navigator.push(counterPage('list'));
      void navigator.showDialog(() => <p>Saved</p>);
    });
    act(() => navigator.popUntil((route) => route.name === 'home'));
    act(() => void navigator.push(counterPage('detail')));

    browserBack();
    await flush();
    expect(names(navigator)).toEqual(['home']);

    act(() => void navigator.push(counterPage('again')));
    browserBack();
    await flush();
    expect(names(navigator)).toEqual(['home']);
  });
});

describe('snack bars and toasts', () => {
  it('shows a snack bar given right after the whole stack was replaced', () => {
    vi.useFakeTimers();
    const { navigator } = mount();
    act(() => {
      void navigator.push(counterPage('dashboard'));
      void navigator.showDialog(() => <p>Logout?</p>);
    });
    act(() => {
      void navigator.pushAndRemoveUntil(counterPage('sign in'), () => false);
      navigator.messenger.showSnackBar({
        title: 'Message',
        content: 'Logged into other Device',
        duration: 3000,
        position: 'top',
      });
    });

    expect(screen.getByRole('alert')).toHaveTextContent('MessageLogged into other Device');
    expect(screen.getByRole('button', { name: 'sign in 0' })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("runs a snack bar's action and closes the bar", () => {
    const { navigator } = mount();
    const onPressed = vi.fn();
    act(() =>
      navigator.messenger.showSnackBar({
        content: 'Profile incomplete',
        action: { label: 'Add', onPressed },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a toast in its ARGB colours above the routes', () => {
    const { navigator } = mount();
    act(() => navigator.messenger.showToast({ msg: 'No internet connection', backgroundColor: 0x8a000000 }));
    expect(screen.getByRole('status')).toHaveTextContent('No internet connection');
    expect(screen.getByRole('status')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.541)',
      color: 'rgba(255, 255, 255, 1)',
    });
  });
});
