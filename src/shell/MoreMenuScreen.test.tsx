/*
 * Exercises the More menu from its cached profile header down to logout. `openMenu` prepares a
 * fresh app with a fake launcher, usually stores a profile, and then renders the menu above a home
 * route. Named destinations are markers that print their route and arguments, so navigation is
 * checked by reading text, while launches are checked on the fake launcher. Preferences,
 * `appearance` and `appStoreSettings` are shared beyond a single render, so setup order matters
 * and `afterEach` puts the settings back.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import { MyProfileModel, MyProfileResult, UserContactCollection3 } from '@/domain/profiles/MyProfileModel';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { FakeLauncher } from '@/platform/launcher/Launcher.fake';
import type { OperatingSystem } from '@/platform/Platform';
import {
  CHAT_NOT_OPENED,
  launchWhatsApp,
  MoreMenuScreen,
  profileHeaderLines,
  whatsAppLink,
} from '@/shell/MoreMenuScreen';
import { appearance } from '@/shell/settings/appearance';
import { appStoreSettings } from '@/shell/settings/AppStoreSettings';
import { SignOutScope, useSignOut, type SignOut } from '@/shell/SignOutScope';
import { freshApp, renderScreen, stackNames } from '@/test/screenHarness';

// Prints the properties it receives, so a test can check both the title and the asset path without
// loading a document.
vi.mock('@/ui/SorviaWebView', () => ({
  SorviaWebView: ({ title, assetPath }: { title: string; assetPath: string }) => (
    <p>{`help page ${title} at ${assetPath}`}</p>
  ),
}));
vi.mock('@/auth/screens/PatientSignInScreen', () => ({ PatientSignInScreen: () => <p>sign-in screen</p> }));

/**
 * Routes replaced by marker pages that show `route` and the name, followed by the arguments as
 * JSON when there are some.
 */
const MARKERS = ['/app-settings', '/feedbacks', '/user-accounts', '/reminders', '/add-appointments'];

/** The menu under the app's sign-out, with its backend call replaced by `logout` when one is given. */
function MenuWithLogout({ logout }: { logout?: SignOut['logout'] }) {
  // Spreading the app's own value keeps its other members and swaps `logout` alone. Without a
  // replacement the real sign-out runs.
  const appSignOut = useSignOut();
  return (
    <SignOutScope value={logout ? { ...appSignOut, logout } : appSignOut}>
      <MoreMenuScreen />
    </SignOutScope>
  );
}

/**
 * Renders without calling `freshApp`, which lets a test open the menu a second time on the
 * preferences it has already stored.
 */
const openMenuScreen = (logout?: SignOut['logout']) =>
  renderScreen(() => <MenuWithLogout logout={logout} />, { markers: MARKERS, home: () => <p>home</p> });

function profileWith(
  result: Partial<Pick<MyProfileResult, 'firstName' | 'lastName' | 'userContactCollection3'>>,
): MyProfileModel {
  // Fields left out of `result` stay unset in the call, which is how the header cases describe an
  // incomplete profile.
  return new MyProfileModel({ isSuccess: true, result: new MyProfileResult(result) });
}

function contact(phoneNumber: string | null, email: string | null): UserContactCollection3 {
  return new UserContactCollection3({ phoneNumber, email });
}

async function openMenu(
  options: {
    os?: OperatingSystem;
    launcher?: FakeLauncher;
    /**
     * Leaving this out counts as true; only an explicit false opens the menu without a stored
     * profile.
     */
    cacheProfile?: boolean;
    logout?: SignOut['logout'];
  } = {},
) {
  const launcher = options.launcher ?? new FakeLauncher();
  // The app and its services are set up before the profile is saved and the menu drawn, so both
  // work against this test's platform and launcher.
  await freshApp({ services: { os: options.os ?? 'web', launcher } });
  if (options.cacheProfile !== false) {
    await FamilyPreferences.saveProfileData(
      PreferenceKeys.profileMain,
      profileWith({
        firstName: 'asha',
        lastName: 'rao',
        userContactCollection3: [contact('9876543210', 'asha@example.com')],
      }),
    );
  }
  const { navigator } = await openMenuScreen(options.logout);
  // The launcher is returned so that tests which did not supply one can still inspect what was
  // opened.
  return { navigator, launcher };
}

function expand(group: string) {
  // The groups start closed, so tests call this before they look for an entry inside one.
  // `getByRole` throws when the name matches no button or several.
  fireEvent.click(screen.getByRole('button', { name: group }));
}

/**
 * A copy taken while the module loads, before any test can change the shared object; `afterEach`
 * restores from it.
 */
const standIns = { ...appStoreSettings };

/** The ids and number a release sets, in place of the stand-ins. */
function releaseSettings() {
  // Changes the exported object in place, because the screen holds a reference to that same
  // object. Tests call this before rendering, so the menu is drawn with these values.
  Object.assign(appStoreSettings, {
    androidApplicationId: 'com.sorvia.app',
    iosAppStoreId: '1234567890',
    supportPhoneNumber: '919800011122',
  });
}

afterEach(() => {
  // Unmounts the menu first, so no rendered screen is left when the shared settings change back.
  cleanup();
  vi.restoreAllMocks();
  Object.assign(appStoreSettings, standIns);
});

describe('the profile header', () => {
  // The lines are name, phone and email. First and last name are joined by one blank even when a
  // part is missing, so "Asha" alone gives "Asha " and no result gives a single blank. Only the
  // first letter of each name is raised: "mcKay" becomes "McKay" and "DE silva" stays. With two
  // contacts the first one wins, and missing values become empty strings.
  it.each([
    [
      'names capitalised, first contact',
      profileWith({
        firstName: 'asha',
        lastName: 'rao',
        userContactCollection3: [contact('98', 'a@x'), contact('11', 'b@x')],
      }).result,
      ['Asha Rao', '98', 'a@x'],
    ],
    [
      'only the first letter is changed',
      profileWith({ firstName: 'mcKay', lastName: 'DE silva' }).result,
      ['McKay DE silva', '', ''],
    ],
    [
      'empty contact list',
      profileWith({ firstName: 'Asha', lastName: 'Rao', userContactCollection3: [] }).result,
      ['Asha Rao', '', ''],
    ],
    [
      'a contact without values',
      profileWith({ firstName: 'Asha', userContactCollection3: [contact(null, null)] }).result,
      ['Asha ', '', ''],
    ],
    ['no result at all', null, [' ', '', '']],
  ])('%s', (_case, result, lines) => {
    expect(profileHeaderLines(result)).toEqual(lines);
  });

  it('shows the cached main profile and opens "My Info" on a tap', async () => {
    const { navigator } = await openMenu();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha Rao');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('9876543210');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('asha@example.com');
    fireEvent.click(screen.getByTestId('profile-name'));
    // The tab index 0 in the arguments is what selects "My Info".
    expect(await screen.findByText('route /user-accounts with {"initialTab":0}')).toBeInTheDocument();
    expect(stackNames(navigator).at(-1)).toBe('/user-accounts');
  });

  it('shows "Error: " and the error without a cached profile in place of the header, and the rest stays usable', async () => {
    const { navigator } = await openMenu({ cacheProfile: false });
    // The pattern demands at least one character after the prefix, so an error with no text would
    // fail.
    expect(screen.getByText(/^Error: .+/)).toBeInTheDocument();
    // Offline before the profile was ever loaded, the help pages and settings are still in reach.
    expect(screen.getByText('Settings')).toBeInTheDocument();
    expect(screen.getByText('Help and support')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back works even though the header failed, and leaves just the home route.
    expect(stackNames(navigator)).toEqual(['/']);
  });
});

describe('the menu entries', () => {
  it('"Settings" opens the app settings', async () => {
    await openMenu();
    fireEvent.click(screen.getByText('Settings'));
    expect(await screen.findByText('route /app-settings')).toBeInTheDocument();
  });

  it.each([
    ['Reminders', '/reminders'],
    ['Add Appointment', '/add-appointments'],
  ])('"%s" opens %s', async (label, route) => {
    await openMenu();
    // Both entries sit inside this group, so it has to be opened before either can be pressed.
    expand('Reminders and notes');
    fireEvent.click(screen.getByText(label));
    expect(await screen.findByText(`route ${route}`)).toBeInTheDocument();
  });

  it('"Feedback" opens the feedback form', async () => {
    await openMenu();
    expand('Help and support');
    fireEvent.click(screen.getByText('Feedback'));
    expect(await screen.findByText('route /feedbacks')).toBeInTheDocument();
  });

  // Each label is used twice: as the entry to press and as the title handed to the help page.
  it.each([
    ['FAQ', 'assets/help_docs/sorvia_faq.html'],
    ['Terms of use', 'assets/help_docs/sorvia_terms_of_use.html'],
    ['Privacy policy', 'assets/help_docs/sorvia_privacy_policy.html'],
  ])('"%s" opens its packaged help page', async (label, assetPath) => {
    await openMenu();
    expand('Help and support');
    fireEvent.click(screen.getByText(label));
    expect(await screen.findByText(`help page ${label} at ${assetPath}`)).toBeInTheDocument();
  });

  it('lists the help entries in order with their icons', async () => {
    // Without configured ids and a number the last two entries are hidden, and the list below
    // would be two short.
    releaseSettings();
    await openMenu();
    expand('Help and support');
    const labels = ['FAQ', 'Feedback', 'Terms of use', 'Privacy policy', 'Rate us', 'Chat with Us'];
    // Climbs from the label to its enclosing button, so the row's whole text and its picture can
    // be read.
    const rows = labels.map((label) => screen.getByText(label).closest('button')!);
    expect(rows.map((row) => row.textContent)).toEqual(labels);
    // The chat entry's picture is left out of this comparison; its text and position are covered
    // above.
    expect(rows.slice(0, 5).map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/navicons/faq.png',
      'assets/navicons/feedback.png',
      'assets/settings/terms.png',
      'assets/settings/privacy.png',
      'assets/icons/record_fav.png',
    ]);
  });

  it('hides "Rate us" and "Chat with Us" while the store id and the support number are the stand-ins', async () => {
    await openMenu();
    expand('Help and support');
    // Finding a neighbouring entry first proves the group is open, so the two absences below
    // cannot come from a closed group.
    expect(screen.getByText('Privacy policy')).toBeVisible();
    expect(screen.queryByText('Rate us')).toBeNull();
    expect(screen.queryByText('Chat with Us')).toBeNull();
  });

  it('"Rate us" opens the store review with the configured ids', async () => {
    releaseSettings();
    const { launcher } = await openMenu();
    expand('Help and support');
    fireEvent.click(screen.getByText('Rate us'));
    // The launch happens asynchronously after the press, so the check is repeated until the fake
    // has recorded it.
    await waitFor(() =>
      expect(launcher.storeReviews).toEqual([
        { androidId: appStoreSettings.androidApplicationId, iosId: appStoreSettings.iosAppStoreId },
      ]),
    );
  });

  it('"Chat with Us" opens the chat with the support number and "Hi"', async () => {
    releaseSettings();
    const { launcher } = await openMenu({ os: 'android' });
    expand('Help and support');
    fireEvent.click(screen.getByText('Chat with Us'));
    // The link follows the platform chosen in `openMenu`; on Android the number travels as a query
    // parameter.
    await waitFor(() => expect(launcher.opened).toEqual(['whatsapp://send?phone=919800011122&text=Hi']));
  });

  it('"Chat with Us" says so when nothing on the phone can open the chat', async () => {
    releaseSettings();
    const launcher = new FakeLauncher();
    // Set before the menu opens, so the launcher refuses from the start. The test then expects a
    // message on screen and no recorded launch.
    launcher.openable = false;
    await openMenu({ os: 'android', launcher });
    expand('Help and support');
    fireEvent.click(screen.getByText('Chat with Us'));
    expect(await screen.findByText(CHAT_NOT_OPENED)).toBeVisible();
    expect(launcher.opened).toEqual([]);
  });
});

describe('the chat link', () => {
  // The platforms differ in more than the scheme: iOS puts the number in the path with a slash
  // after it, Android passes it as `phone`, and the web uses an ordinary https address.
  it.each<[OperatingSystem, string]>([
    ['ios', 'whatsapp://wa.me/919876543210/?text=Hi'],
    ['android', 'whatsapp://send?phone=919876543210&text=Hi'],
    ['web', 'https://wa.me/919876543210?text=Hi'],
  ])('on %s', (os, link) => {
    expect(whatsAppLink(os, '919876543210', 'Hi')).toBe(link);
  });

  it('fails with "Could not launch " and the link when nothing can open it, opening nothing', async () => {
    const launcher = new FakeLauncher();
    launcher.openable = false;
    // `launchWhatsApp` takes no platform argument, so the operating system and launcher have to be
    // in place as services before the call.
    await freshApp({ services: { os: 'android', launcher } });
    await expect(launchWhatsApp('919876543210', 'Hi')).rejects.toThrow(
      'Could not launch whatsapp://send?phone=919876543210&text=Hi',
    );
    expect(launcher.opened).toEqual([]);
  });
});

describe('the colour palette', () => {
  // Queries again on each call, so a test reads the circles as they are after the latest redraw.
  // The array counts from 0, so `circles()[2]` is the third circle.
  const circles = () => screen.getAllByRole('button', { name: /^Colour \d$/ });

  it('marks no circle on a fresh install, then exactly the picked one, storing both colours', async () => {
    await openMenu();
    expand('Color palette');
    expect(screen.queryAllByTestId('palette-check')).toHaveLength(0);
    fireEvent.click(circles()[2]!);
    // Saving is asynchronous, hence the wait. The number is a colour with alpha in its top byte,
    // here fully opaque.
    await waitFor(() => expect(PreferenceUtil.getSavedTheme(PreferenceKeys.priColor)).toBe(0xff0483df));
    expect(PreferenceUtil.getSavedTheme(PreferenceKeys.greColor)).toBe(0xff01bbd4);
    // Turns the five circles into true or false by whether each contains a check mark, which
    // proves both that the pick is marked and that no other is.
    expect(circles().map((circle) => within(circle).queryByTestId('palette-check') !== null)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it('tells the app at once, so that the root and the tab host redraw in the new colour', async () => {
    await openMenu();
    const listener = vi.fn();
    const stop = appearance.addListener(listener);
    expand('Color palette');
    fireEvent.click(circles()[1]!);
    // One pick stores two colours but must notify once, and by then both new colours have to be
    // readable.
    await waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(new CommonUtil().getMyPrimaryColor()).toBe(0xffcf4791);
    expect(new CommonUtil().getMyGredientColor()).toBe(0xfffab273);
    // `appearance` is shared by the module, so the listener is removed to keep later changes from
    // reaching it.
    stop();
  });

  it('keeps the pick for the next opening', async () => {
    await openMenu();
    await PreferenceUtil.saveTheme(PreferenceKeys.priColor, 0xff118c94);
    // The colour was saved after the menu was drawn, so the menu is unmounted and rendered anew.
    // Using `openMenuScreen` avoids a second `freshApp`, and the stored colour belongs to the
    // fourth circle.
    cleanup();
    await openMenuScreen();
    expand('Color palette');
    expect(within(circles()[3]!).getByTestId('palette-check')).toBeInTheDocument();
  });
});

describe('the avatar strip', () => {
  it('highlights nothing until a pick, then stores the bare stem', async () => {
    await openMenu();
    expand('Veyla');
    // The accessible names end in `_main`, which singles out the avatar cards among the menu's
    // other buttons.
    const cards = screen.getAllByRole('button', { name: /_main$/ });
    expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/nilo/nilo_us_main.png',
      'assets/nilo/nilo_india_main.png',
      'assets/nilo/nilo_africa_main.png',
      'assets/nilo/nilo_arab_main.png',
    ]);
    fireEvent.click(cards[1]!);
    // The stored value lacks the `.png` that the picture's source has: pressing the card for
    // `nilo_india_main.png` saves `assets/nilo/nilo_india_main`.
    await waitFor(() =>
      expect(PreferenceUtil.getStringValue(PreferenceKeys.niloAsset)).toBe('assets/nilo/nilo_india_main'),
    );
    expect(cards[1]).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('logout', () => {
  async function openLogoutDialog(logout?: SignOut['logout']) {
    const opened = await openMenu({ logout });
    // Stores a colour and an avatar so that the outcomes can be told apart: cancelling must leave
    // the colour, while confirming must remove both.
    await PreferenceUtil.saveTheme(PreferenceKeys.priColor, 0xff118c94);
    await PreferenceUtil.saveString(PreferenceKeys.niloAsset, 'assets/nilo/nilo_arab_main');
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // `findByText` rejects when several elements match, so the dialog's title has to be the one
    // element showing this text; the menu's button is found by its accessible name.
    expect(await screen.findByText('Logout')).toBeInTheDocument();
    const message = 'Stay Healthy.. See you Soon. \nVeyla will be waiting to serve you.';
    // The identity normalizer keeps the blank before the line break and the break itself, which
    // the default would collapse.
    expect(screen.getByText(message, { normalizer: (text) => text })).toBeInTheDocument();
    return opened;
  }

  it('"Cancel" closes the dialog and changes nothing', async () => {
    const signOut = vi.fn<SignOut['logout']>();
    const { navigator } = await openLogoutDialog(signOut);
    fireEvent.click(screen.getByText('Cancel'));
    // The dialog is not part of the route names compared here: home and the menu remain just as
    // they were.
    expect(stackNames(navigator)).toEqual(['/', 'screen']);
    expect(signOut).not.toHaveBeenCalled();
    expect(PreferenceUtil.getSavedTheme(PreferenceKeys.priColor)).toBe(0xff118c94);
  });

  it('"Yes" still ends on sign-in with an empty store when the sign-out cannot reach the backend', async () => {
    // No backend is configured here, so the sign-out and the token retirement both fail.
    const { navigator } = await openLogoutDialog();
    // The async `act` lets the promises started by the press run and their updates apply before
    // the test goes on.
    await act(async () => fireEvent.click(screen.getByText('Yes')));
    // The sign-out's and the sign-in screen's code load on first use, compiled then: slow on a busy machine.
    expect(await screen.findByText('sign-in screen', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
    // The profile was stored by `openMenu`, so its absence shows that the store was cleared
    // despite the failed sign-out.
    expect(PreferenceUtil.isKeyValid(PreferenceKeys.profileMain)).toBe(false);
  });

  it('"Yes" signs out, then leaves sign-in as the only screen with every preference removed', async () => {
    // Stands for a sign-out without an error: it calls the callback it was given, if there is one,
    // with null and waits for it, so the menu's follow-up work finishes inside the logout.
    const signOut = vi.fn<SignOut['logout']>(async (onDone) => {
      await onDone?.(null);
    });
    const { navigator } = await openLogoutDialog(signOut);
    await act(async () => fireEvent.click(screen.getByText('Yes')));
    // The sign-out's and the sign-in screen's code load on first use, compiled then: slow on a busy machine.
    expect(await screen.findByText('sign-in screen', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    // Each of these keys was given a value before the press, the profile by `openMenu` and the
    // other two by `openLogoutDialog`, so none can pass by never having been set.
    for (const key of [PreferenceKeys.priColor, PreferenceKeys.niloAsset, PreferenceKeys.profileMain]) {
      expect(PreferenceUtil.isKeyValid(key)).toBe(false);
    }
  });
});
