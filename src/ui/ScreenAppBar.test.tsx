/*
 * Checks what the back arrow of ScreenAppBar does to the navigator's stack, with the bar opened as
 * a screen over a home route. Without onBack the tap goes through the navigator's maybePop, so the
 * route's guard decides whether the screen closes. With onBack the handler takes the place of that
 * pop.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { WillPopGuard } from '@/foundation/navigation/Navigator';
import { openScreen, stackNames, tap } from '@/test/screenHarness';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

const home = () => <p>home</p>;

describe('ScreenAppBar', () => {
  it.each<[string, WillPopGuard | undefined, string[]]>([
    ['closes an unguarded screen', undefined, ['/']],
    ['closes a screen whose guard allows it', async () => true, ['/']],
    ['keeps a screen whose guard refuses', async () => false, ['/', 'screen']],
  ])('the back arrow %s', async (_case, guard, stack) => {
    const harness = await openScreen(() => <ScreenAppBar title="App settings" />, { home });
    // The guard is put on the top route before the tap, because the pop consults it then;
    // undefined leaves the route unguarded.
    harness.navigator.routes.at(-1)!.willPop = guard;
    await tap(harness, 'Back');
    expect(stackNames(harness.navigator)).toEqual(stack);
  });

  it('calls its own back handler instead, and shows the title and the actions', async () => {
    const onBack = vi.fn();
    const harness = await openScreen(
      () => <ScreenAppBar title="App settings" onBack={onBack} actions={<button>Logout</button>} />,
      { home },
    );
    await tap(harness, 'Back');
    expect(onBack).toHaveBeenCalledOnce();
    // The screen is still on the stack because onBack runs instead of maybePop, not before it.
    expect(stackNames(harness.navigator)).toEqual(['/', 'screen']);
    expect(screen.getByRole('heading', { name: 'App settings' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
  });
});
