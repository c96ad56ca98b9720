/*
 * Drives the loading dialog through a mounted navigator and checks its look and the ways it can
 * close. Three things are compared after each action: the navigator's routes, the key's isShown
 * and whether the promise from showLoadingDialog has completed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { runDetached } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { openScreen } from '@/test/screenHarness';
import { showLoadingDialog } from '@/ui/loadingDialog';

describe('loading dialog', () => {
  // The dialog's promise is left running, since awaiting it here would block until the dialog
  // closes. isClosed is a function because the flag changes after this helper has returned; a
  // plain boolean would stay false.
  async function openDialog() {
    const { navigator } = await openScreen(() => <p>Home</p>, { name: '/' });
    const key = new DialogKey();
    let closed = false;
    act(() => {
      runDetached(
        showLoadingDialog(navigator, key, 'Please wait').then(() => (closed = true)),
        'The loading dialog',
      );
    });
    return { navigator, key, isClosed: () => closed };
  }

  it('shows the message in white on black at 54 % with a spinner', async () => {
    await openDialog();
    const dialog = screen.getByRole('dialog');
    expect(screen.getByText('Please wait')).toHaveStyle({ color: '#fff' });
    expect(dialog.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(dialog.firstElementChild).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.54)' });
  });

  it('stays open on a tap outside', async () => {
    const { navigator, key, isClosed } = await openDialog();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    // Gives pending promise callbacks a turn, so a dismissal that finishes asynchronously would be
    // noticed.
    await act(() => Promise.resolve());
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
    expect(isClosed()).toBe(false);
    expect(key.isShown).toBe(true);
  });

  it('closes on the back action and completes', async () => {
    const { navigator, key, isClosed } = await openDialog();
    await act(() => navigator.maybePop());
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText('Please wait')).toBeNull();
    expect(key.isShown).toBe(false);
  });

  it('closes through its key, and only itself when a page was pushed over it', async () => {
    const { navigator, key, isClosed } = await openDialog();
    // The stack is now home, dialog, "/over". Popping the top would remove "/over", so the key has
    // to take its own route out from the middle.
    act(() => runDetached(navigator.push(new Route({ name: '/over', build: () => <p>Over</p> })), '/over'));
    act(() => key.close());
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/over']);
    // A second close finds its dialog gone and must leave the two remaining routes alone.
    act(() => key.close());
    expect(navigator.routes).toHaveLength(2);
  });
});
