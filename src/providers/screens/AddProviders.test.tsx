/*
 * Drives the add and update forms of a provider through their visible controls, against a mocked
 * backend and a real stack of routes. The reply variables are reset before each test and read at
 * request time, so a test sets them before the tap that sends the request. What was sent is then
 * checked through the requests the backend saw, and where the user ends up through the names left
 * on the stack. One group opens the form from a search result, another from an existing entry of
 * the user, and one cuts the connection.
 */
import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Hospitals } from '@/domain/doctors/Hospitals';
import type { JsonObject } from '@/foundation/json';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { FAMILY_NOT_LOADED, NO_FAMILY_MEMBERS } from '@/providers/blocs/AddProvidersModel';
import { AddProvidersArguments } from '@/providers/models/AddProvidersArguments';
import { DoctorsListResult } from '@/providers/models/providerSearchResults';
import { addedForMember, AddProviders } from '@/providers/screens/AddProviders';
import { holderTexts, HOLDER, memberLink } from '@/test/family/familyScreenTestSupport';
import { configureBases, MAIN_BASE, mockBackendForThisFile } from '@/test/mockBackend';
import { openScreen, stackNames } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();
const FAMILY = `${MAIN_BASE}user/${HOLDER}/myconnection/`;
/**
 * Functions, not ready responses: the body of a Response can be read only once, so each request
 * gets a new one.
 */
let saveReply: () => Response;
let familyReply: () => Response;

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  saveReply = () => HttpResponse.json({ status: 200, isSuccess: true, message: 'Saved' });
  familyReply = () => HttpResponse.json({ isSuccess: true, result: { sharedByUsers: [] } });
  // Only the family address is told apart; any other request, a PUT of either kind included, gets
  // the save reply.
  backend.answer((request) => (request.url === FAMILY ? familyReply() : saveReply()));
});

/** The add screen over the search over the accounts screen, as the provider tabs open it. */
async function open(args: AddProvidersArguments) {
  // The holder is also the active user, whose cached profile the member chip draws.
  const texts = holderTexts();
  const page = await openScreen(() => <p>accounts</p>, {
    name: '/user-accounts',
    texts: { ...texts, profile: texts.profileMain! },
  });
  // Neither push is awaited. The settle after both lets the stack reach its three routes before a
  // test acts on it.
  runDetached(
    page.navigator.push(new Route({ name: '/search-providers', build: () => <p>search</p> })),
    'search',
  );
  runDetached(
    page.navigator.push(
      new Route({ name: '/add-providers', arguments: args, build: () => <AddProviders arguments={args} /> }),
    ),
    'add',
  );
  await settle();
  return page;
}

/**
 * Built anew for each test, since the screen's arguments are an object that other code can write
 * to.
 */
const fromSearch = () =>
  new AddProvidersArguments({
    searchKeyWord: 'Doctors',
    hasData: true,
    fromClass: 'add_providers',
    data: DoctorsListResult.fromJson({ doctorId: 'd1', doctorReferenceId: 'REF-1', name: 'dr meera iyer' }),
  });
/**
 * Family reads are GETs and drop out here. The base address is cut off, so an entry reads like
 * "user/u-meera?section=medicalPreferences" beside its parsed body.
 */
const saves = () =>
  backend.seen
    .filter((request) => request.method === 'PUT')
    .map((request) => [request.url.slice(MAIN_BASE.length), JSON.parse(request.body!) as JsonObject]);

describe('adding a picked provider', () => {
  it('opens with the name in sentence case, "Self", the switch off and "Add"', async () => {
    await open(fromSearch());
    expect(screen.getByLabelText('Doctors')).toHaveValue('Dr meera iyer');
    expect(screen.getByLabelText('Doctors')).toBeEnabled();
    // The text is the chip's letters and its label with nothing between them: the profile's last
    // name in capitals, "RAO", then "Self".
    expect(screen.getByRole('button', { name: 'Associated member' })).toHaveTextContent('RAOSelf');
    expect(screen.getByLabelText('Set as Preferred')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Add' })).toBeVisible();
    expect(screen.getByText('Coming Soon')).toBeVisible();
  });

  it('saves for the user with the switch, and goes back to the accounts screen only once it is saved', async () => {
    const page = await open(fromSearch());
    await page.user.click(screen.getByLabelText('Set as Preferred'));
    await page.user.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    // A doctor goes into its own list with both ids, and the hospital list is sent empty. The flag
    // is true because the switch was turned on before the tap.
    expect(saves()).toEqual([
      [
        `user/${HOLDER}?section=medicalPreferences`,
        { doctor: [{ doctorId: 'd1', doctorReferenceId: 'REF-1', isDefault: true }], healthOrganization: [] },
      ],
    ]);
    // The search page was between the two, so its absence shows that more than the form itself was
    // popped.
    expect(stackNames(page.navigator)).toEqual(['/user-accounts']);
  });

  // The first reply carries a message, which the toast must repeat. The second has an empty body,
  // so the toast can only be matched by its status, 500.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ status: 409, isSuccess: false, message: 'Already added' }),
      'Already added',
    ],
    ['a failed request', () => HttpResponse.json({}, { status: 500 }), /500/],
  ])('after %s shows it in a toast and stays', async (_case, reply, toast) => {
    saveReply = reply;
    const page = await open(fromSearch());
    await page.user.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(toast);
    // All three routes must still be there: a form that closed on failure would lose the user's
    // choice of switch and member.
    expect(stackNames(page.navigator)).toEqual(['/user-accounts', '/search-providers', '/add-providers']);
    expect(screen.queryByText('Please Wait')).toBeNull();
  });

  it('adds for the member picked in the family picker', async () => {
    // Set before the picker is opened, because the family is fetched on the tap and not when the
    // form opens.
    familyReply = () =>
      HttpResponse.json({
        isSuccess: true,
        result: { sharedByUsers: [memberLink('u-meera', { firstName: 'meera' })] },
      });
    const page = await open(fromSearch());
    await page.user.click(screen.getByRole('button', { name: 'Switch User' }));
    await settle();
    await page.user.click(screen.getByRole('button', { name: /^meera/i }));
    await settle();
    // The tap is the choice: the chooser closes by itself.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The letter now comes from the picked name, so "meera" gives "M" followed by "Meera".
    expect(screen.getByRole('button', { name: 'Associated member' })).toHaveTextContent('MMeera');
    await page.user.click(screen.getByRole('button', { name: 'Add' }));
    await settle();
    // The id in the path is the picked member's, where the test above it had the holder's.
    expect(saves().map(([path]) => path)).toEqual(['user/u-meera?section=medicalPreferences']);
    // It is not in this user's lists, so the person is told whose list it went to.
    expect(screen.getByRole('status')).toHaveTextContent(addedForMember('Doctors', 'meera'));
    expect(addedForMember('Doctors', 'meera')).toBe('Added to the Doctors of Meera');
  });

  it('offers no place of its own, which a provider from the directory would not be saved with', async () => {
    await open(fromSearch());
    expect(screen.queryByRole('button', { name: 'Search Places' })).toBeNull();
  });

  it.each([
    [
      'no linked member',
      () => HttpResponse.json({ isSuccess: true, result: { sharedByUsers: [] } }),
      NO_FAMILY_MEMBERS,
    ],
    ['a failed family fetch', () => HttpResponse.json({}, { status: 503 }), FAMILY_NOT_LOADED],
  ])('with %s shows a toast instead of the picker', async (_case, reply, toast) => {
    // The two cases must give different notices: an empty family is a valid answer, while a 503
    // says nothing about whether there are members.
    familyReply = reply;
    const page = await open(fromSearch());
    await page.user.click(screen.getByRole('button', { name: 'Associated member' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(toast);
    expect(screen.queryByText('Please Wait')).toBeNull();
    expect(stackNames(page.navigator).at(-1)).toBe('/add-providers');
  });
});

describe('offline', () => {
  it('sends nothing and says so', async () => {
    const page = await open(fromSearch());
    // Changed after the form is open, so that only the two taps below meet the lost connection.
    page.connectivity.result = 'none';
    await page.user.click(screen.getByRole('button', { name: 'Add' }));
    await page.user.click(screen.getByRole('button', { name: 'Switch User' }));
    await settle();
    // Both taps can raise the notice, so more than one match is accepted.
    expect(screen.getAllByText('No Internet connection').length).toBeGreaterThan(0);
    // Nothing at all was seen, which also shows that opening the form sends no request.
    expect(backend.seen).toEqual([]);
    expect(stackNames(page.navigator).at(-1)).toBe('/add-providers');
  });
});

describe("updating one of the user's providers", () => {
  // The lab starts out preferred and carries the id of its mapping to the user, which the update
  // puts in its path.
  const fromList = (refresh: () => void) =>
    new AddProvidersArguments({
      searchKeyWord: 'Labs',
      hasData: true,
      fromClass: '/my-providers',
      labsModel: Hospitals.fromJson({
        id: 'l1',
        name: 'clear path',
        isDefault: true,
        providerPatientMappingId: 'map-1',
      }),
      refresh,
    });

  it('locks the name and member, and sends only the flag of the switch', async () => {
    const refresh = vi.fn();
    const page = await open(fromList(refresh));
    expect(screen.getByLabelText('Labs')).toBeDisabled();
    expect(screen.getByLabelText('Labs')).toHaveValue('Clear path');
    expect(screen.getByLabelText('Set as Preferred')).toBeChecked();
    await page.user.click(screen.getByRole('button', { name: 'Switch User' }));
    await settle();
    // The tap on the member control is ignored in an update: had it fetched the family, a request
    // would be listed here.
    expect(backend.seen).toEqual([]);
    await page.user.click(screen.getByLabelText('Set as Preferred'));
    await page.user.click(screen.getByRole('button', { name: 'Update' }));
    await settle();
    // A lab is sent as a health organization, with the doctor null. The flag went from true to
    // false by the one tap on the switch.
    expect(saves()).toEqual([
      [
        'patient-provider-mapping/map-1',
        { patient: HOLDER, doctor: null, healthOrganization: 'l1', isDefault: false },
      ],
    ]);
    expect(stackNames(page.navigator)).toEqual(['/user-accounts']);
    // Exactly one call: the list that opened the form reloads once after a successful update.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('stays with a toast when the backend does not take the update', async () => {
    // The status is 200 here, so the refusal is known only from the flag in the body.
    saveReply = () => HttpResponse.json({ isSuccess: false });
    const refresh = vi.fn();
    const page = await open(fromList(refresh));
    await page.user.click(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(
      'The provider could not be updated. Please try again.',
    );
    expect(stackNames(page.navigator).at(-1)).toBe('/add-providers');
    // A refresh after a refused update would reload a list that has not changed.
    expect(refresh).not.toHaveBeenCalled();
  });
});
