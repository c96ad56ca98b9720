/*
 * Checks both alert dialogs on a real navigator: each test mounts a bare home route, opens a
 * dialog inside `act` and keeps the promise the call returns. That promise then tells how the
 * dialog ended, undefined after a tap on the barrier and the popped value after the confirming
 * handler.
 */
import { cleanup, act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Route } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { NavigatorKey } from '@/foundation/navigation/navigatorKey';
import { setupUser } from '@/test/setupUser';
import { Alert } from '@/ui/Alert';

afterEach(cleanup);

/**
 * Makes a new key for each test, so no navigator is shared between them. The key's `currentState`
 * is read only after `render`, once the host has mounted.
 */
function mount() {
  const key = new NavigatorKey();
  render(
    <NavigatorHost initialRoute={new Route({ name: '/', build: () => <p>home</p> })} navigatorKey={key} />,
  );
  return key.currentState!;
}

describe('Alert', () => {
  it('shows a plain alert with its title and message and no buttons, closed by a tap outside', async () => {
    const navigator = mount();
    // Starts as a promise of another value, so the undefined expected below can only come from the
    // dialog itself.
    let closed: Promise<unknown> = Promise.resolve('not shown');
    act(() => {
      closed = Alert.displayAlertPlain(navigator, 'Unable to sign in', 'Error');
    });

    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Error');
    expect(dialog).toHaveTextContent('Unable to sign in');
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    fireEvent.click(document.querySelector('[data-barrier]')!);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks to delink with CANCEL and OK, each running its own handler', async () => {
    const navigator = mount();
    const onPressedCancel = vi.fn();
    // Only this handler pops the route. The cancelling one is a bare mock, which is why the dialog
    // is still there after CANCEL and `answer` resolves to true after OK.
    const onPressedConfirm = vi.fn(() => navigator.pop(true));
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = Alert.displayConfirmProceed(navigator, 'Remove this member?', {
        onPressedCancel,
        onPressedConfirm,
      });
    });

    expect(screen.getByRole('dialog')).toHaveTextContent('Delink');
    expect(screen.getByRole('dialog')).toHaveTextContent('Remove this member?');
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(onPressedCancel).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(onPressedConfirm).toHaveBeenCalledOnce();
    await expect(answer).resolves.toBe(true);
  });
});
