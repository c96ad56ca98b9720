import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Route } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { NavigatorKey } from '@/foundation/navigation/navigatorKey';

// No snack bar has been drawn in this file before: its code is not loaded yet.
describe('a snack bar given before its code has loaded', () => {
  it('shows once the code is there, with its text and its action', async () => {
    const key = new NavigatorKey();
    render(
      <NavigatorHost
        initialRoute={new Route({ name: 'home', build: () => <p>home</p> })}
        navigatorKey={key}
      />,
    );
    act(() =>
      key.currentState!.messenger.showSnackBar({
        content: 'Saved',
        action: { label: 'Undo', onPressed: () => undefined },
      }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Saved');
    expect(screen.getByRole('button', { name: 'Undo' })).toBeVisible();
  });
});
