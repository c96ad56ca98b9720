/*
 * Drives the tab host through the real navigator, with a plain dashboard route below it and the
 * five pages replaced by short texts. `openHost` opens the host on a chosen tab, and the tests
 * then read the page text, the raised button's colour and the bar's icons. The object `probe`
 * carries the host's state out of the notifications page, so a test can call `refresh()` as a page
 * would. Two bar items differ from the rest: "Home" pops the host, and "Profile" pushes a separate
 * route.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { UserAccountsArguments } from '@/family';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { HomeScreen, type HomeScreenState } from '@/shell/HomeScreen';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

// The pages are other features' screens; here each shows its name, and the first one lets the test
// reach the tab host the way a page does.
const probe = vi.hoisted(() => ({
  use: null as null | (() => HomeScreenState),
  host: null as HomeScreenState | null,
}));
// Vitest moves `vi.mock` calls above the imports, so this factory can only rely on values made
// with `vi.hoisted`, such as `probe`.
vi.mock('@/communication/notifications/screens/SorviaNotifications', () => ({
  SorviaNotifications: () => {
    // `HomeScreen.of` reads a React context, so it has to run while the page renders. `openHost`
    // fills in `probe.use` before that first render.
    probe.host = probe.use?.() ?? null;
    return 'notifications page';
  },
}));
vi.mock('@/records/screens/MyRecords', () => ({ MyRecords: () => 'records page' }));
vi.mock('@/communication/assistant/screens/SuperNilo', () => ({ SuperNilo: () => 'assistant page' }));
vi.mock('@/family/screens/UserAccounts', () => ({ UserAccounts: () => 'accounts page' }));
vi.mock('@/shell/MoreMenuScreen', () => ({ MoreMenuScreen: () => 'more page' }));

/**
 * The colours are compared as exact strings, so the spaces and the trailing alpha matter.
 */
const PRIMARY = 'rgba(1, 94, 234, 1)';
const WHITE = 'rgba(255, 255, 255, 1)';
const LABELS = ['Home', 'My Records', 'Veyla', 'Profile', 'More'];

async function openHost(selectedIndex: number | null, texts: Record<string, string> = {}) {
  probe.use = HomeScreen.of;
  // A null index passes no arguments at all, which is different from passing an index the host
  // does not know.
  const args = selectedIndex === null ? null : new HomeScreenArguments({ selectedIndex });
  return openScreen(() => <HomeScreen arguments={args} />, {
    texts,
    markers: ['/user-accounts'],
    // Home's pop lands on this heading.
    home: () => <h1>dashboard</h1>,
  });
}

const barButton = (label: string) => screen.getByRole('button', { name: label });
const raisedButton = () => screen.getByTestId('curved-bar-button');

describe('the pages', () => {
  // With no arguments the host falls back to tab 1, so the null row expects the records page. Tab
  // 2 alone turns the raised button white; the other tabs keep the theme's primary colour.
  it.each([
    [0, 'notifications page', PRIMARY],
    [1, 'records page', PRIMARY],
    [2, 'assistant page', WHITE],
    [3, 'accounts page', PRIMARY],
    [4, 'more page', PRIMARY],
    [null, 'records page', PRIMARY],
  ])('opened on tab %s shows the %s under a raised button in %s', async (index, page, colour) => {
    await openHost(index);
    expect(screen.getByText(page)).toBeVisible();
    expect(raisedButton().style.backgroundColor).toBe(colour);
  });

  it.each([
    ['My Records', 'records page'],
    ['Veyla', 'assistant page'],
    ['More', 'more page'],
  ])('"%s" shows the %s in place of the one shown', async (label, page) => {
    // Starting on tab 4 makes the first two rows a real change of page, while the "More" row
    // presses the tab that is already selected and must stay there.
    await openHost(4);
    fireEvent.click(barButton(label));
    await settle();
    expect(screen.getByText(page)).toBeVisible();
    expect(barButton(label)).toHaveAttribute('aria-current', 'page');
  });
});

describe('the bar', () => {
  it('names the five items in order and hides the selected item’s label', async () => {
    await openHost(1);
    // The pattern `/./` keeps only buttons with a non-empty accessible name, so a nameless button
    // would not disturb the count of five.
    expect(screen.getAllByRole('button', { name: /./ }).map((b) => b.getAttribute('aria-label'))).toEqual(
      LABELS,
    );
    for (const label of ['Home', 'Veyla', 'Profile', 'More']) expect(screen.getByText(label)).toBeVisible();
    // A text query ignores `aria-label`, so the selected item keeps its accessible name while its
    // visible label is gone.
    expect(screen.queryByText('My Records')).toBeNull();
  });

  it('draws the selected icon white and the others black', async () => {
    await openHost(1);
    await settle();
    // Each icon is a picture painted in the colour of its box.
    const iconColour = (icon: string) =>
      document.querySelector<HTMLElement>(`[style*="${icon}"]`)?.parentElement?.style.color;
    expect(iconColour('assets/navicons/records.svg')).toBe(WHITE);
    for (const icon of ['home', 'ic_profile_two', 'more'])
      expect(iconColour(`assets/navicons/${icon}.svg`)).toBe('rgba(0, 0, 0, 1)');
  });

  it.each([
    [{}, 'assets/nilo/nilo_us_main.png'],
    [{ nilo_asset: 'assets/nilo/nilo_india_main' }, 'assets/nilo/nilo_india_main.png'],
  ])('shows the assistant avatar saved under "nilo_asset" (%o)', async (texts, src) => {
    await openHost(1, texts);
    expect(document.querySelector(`img[src="${src}"]`)).not.toBeNull();
  });

  it('shows a newly saved avatar once a page asks the host to refresh', async () => {
    // Tab 0 is required here, because only the notifications page's mock captures the host.
    await openHost(0);
    await act(() => PreferenceUtil.saveString('nilo_asset', 'assets/nilo/nilo_arab_main'));
    // The host reads the avatar while it renders, so the redraw gives the memoised bar a new
    // picture path and the bar draws again.
    act(() => probe.host!.refresh());
    expect(document.querySelector('img[src="assets/nilo/nilo_arab_main.png"]')).not.toBeNull();
  });
});

describe('"Home" and "Profile"', () => {
  it('"Home" closes the tab host and returns to the screen below', async () => {
    const { navigator } = await openHost(2);
    fireEvent.click(barButton('Home'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'dashboard' })).toBeVisible();
  });

  it('"Profile" opens the accounts on "My Info" on top, and coming back lands on the records', async () => {
    // Opening on "More" makes the final check meaningful: the records page can only appear because
    // the host selects it when the pushed route completes.
    const { navigator, opened } = await openHost(4);
    fireEvent.click(barButton('Profile'));
    await settle();
    expect(opened).toEqual([{ name: '/user-accounts', arguments: new UserAccountsArguments(0) }]);
    expect(screen.getByRole('heading', { name: '/user-accounts' })).toBeVisible();
    // The host's own accounts page stays unselected, since "Profile" pushes a route instead of
    // changing the tab.
    expect(screen.queryByText('accounts page')).toBeNull();

    act(() => navigator.pop());
    await settle();
    expect(screen.getByText('records page')).toBeVisible();
  });
});
