/*
 * Drives the profile form against a mocked backend and checks both what the user sees and what is
 * sent. One answer function, installed before each test, serves the address types, the city and
 * state searches and the update, whose reply a test can swap. The form is pushed over a
 * placeholder page, so a test sees it close by the stack shrinking to one route and can await the
 * value it closed with. Since the sample profile has no address, a test that expects a saved
 * update fills one in first.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { AddFamilyUserInfoScreen, PICK_CITY } from '@/family/screens/AddFamilyUserInfoScreen';
import type { JsonObject } from '@/foundation/json';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { NOT_SAVED } from '@/foundation/network/replyFailure';
import { configureBases, MAIN_BASE, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, stackNames, tap, untilStack } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();
const ROUTE = '/add-family-user-info';
/**
 * Called when the PUT arrives, not when the mock is set up, so a test can replace it before
 * opening the form or between two taps on Update.
 */
let updateReply: () => Response;

/**
 * Carries no address, which leaves the address block empty on opening. The lower-case gender and
 * the full timestamp are deliberate input: the update is expected to send 'Female' and
 * '1990-05-01'.
 */
const SELF = MyProfileResult.fromJson({
  id: 'u-self',
  firstName: 'Asha',
  lastName: 'Rao',
  gender: 'female',
  bloodGroup: 'B +ve',
  dateOfBirth: '1990-05-01T00:00:00.000Z',
  userContactCollection3: [{ id: 'c1', phoneNumber: '+919800000000', email: 'asha@mail.in' }],
});

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  updateReply = () => HttpResponse.json({ isSuccess: true, message: 'Profile updated', result: 'u-self' });
  backend.answer((request) => {
    // The base is cut off and the rest decoded, so the branches below compare plain paths such as
    // 'city/search/Che' even where the request escaped characters.
    const path = decodeURIComponent(request.url.slice(MAIN_BASE.length));
    if (path === 'reference-value/data-codes')
      return HttpResponse.json({
        isSuccess: true,
        result: [{ id: 'at-home', code: 'RESADD', name: 'Home' }],
      });
    // As dev-backend does, a search that matches nothing is answered with 404.
    if (path.startsWith('city/search/Qqq'))
      return HttpResponse.json({ isSuccess: false, message: 'No Data Found' }, { status: 404 });
    // Has to come after the Qqq branch, whose paths share this prefix and would otherwise get
    // Chennai. A search ending in 'Zzz' gets an empty list; other city texts get Chennai, whatever
    // was typed.
    if (path.startsWith('city/search/'))
      return HttpResponse.json({
        isSuccess: true,
        result: path.endsWith('Zzz') ? [] : [{ id: 'c-che', name: 'Chennai' }],
      });
    if (path.startsWith('state/search/'))
      return HttpResponse.json({ isSuccess: true, result: [{ id: 's-tn', name: 'Tamil Nadu' }] });
    if (request.method === 'PUT' && path === 'user/u-self?section=generalInfo') return updateReply();
    // A call that none of the branches expects gets a failing status naming its path, so it can't
    // pass for a real answer.
    return HttpResponse.json({ message: `No such call: ${path}` }, { status: 599 });
  });
});

/**
 * Opens the form as the signed-in user and returns once its first loads are done. The arguments
 * travel through the navigator, as they do when another screen opens the form.
 */
async function openForm(args: AddFamilyUserInfoArguments) {
  const app = await openScreen(() => <h1>accounts</h1>, {
    texts: { authToken: TOKEN, userID: 'u-self', mainUserUD: 'u-self' },
    routes: { [ROUTE]: (a) => <AddFamilyUserInfoScreen arguments={a as AddFamilyUserInfoArguments} /> },
  });
  // Starts as a settled promise because the real one is assigned inside the act callback, and
  // TypeScript would otherwise report a use before assignment.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = app.navigator.pushNamed(ROUTE, args);
    runDetached(closed, 'the form');
  });
  // This combobox is drawn once the address types have arrived; until then the form shows a
  // progress ring in its place. Finding it therefore shows that the load has finished.
  await screen.findByRole('combobox', { name: 'Address Type' });
  await settle();
  // The promise is wrapped in an object on purpose. Returned bare from an async function, it would
  // be awaited by the caller, and openForm would not finish until the form closed.
  return { ...app, closed };
}

/**
 * Parsed bodies of the PUT requests so far, in order. Refused and failed updates count too,
 * because a request is recorded whatever the reply.
 */
const updates = () =>
  backend.seen
    .filter((request) => request.method === 'PUT')
    .map((request) => JSON.parse(request.body ?? '') as JsonObject);

type Form = Awaited<ReturnType<typeof openForm>>;

/**
 * Enters a whole text into a field at once, as a paste does: the form re-renders on every change, so
 * typing key by key makes a test's time grow with each character and with the machine's load, while
 * what is checked (the text the form keeps, the one search it starts) is the same.
 */
async function enter(app: Form, field: HTMLElement, text: string) {
  // Paste goes to the element that has focus, so the click must come first. The text is added to
  // what the field holds, so a filled field has to be cleared beforehand.
  await app.user.click(field);
  await app.user.paste(text);
}

/**
 * Fills the four required address parts. City and state are picked from the suggestions, since
 * text alone is refused, and 'Che' and 'Tam' have the three letters a search needs.
 */
async function fillAddress(app: Form) {
  await enter(app, screen.getByLabelText('Address line 1*'), '1 Main');
  await enter(app, screen.getByLabelText('City'), 'Che');
  await app.user.click(await screen.findByRole('option', { name: 'Chennai' }));
  await enter(app, screen.getByLabelText('State'), 'Tam');
  await app.user.click(await screen.findByRole('option', { name: 'Tamil Nadu' }));
  await enter(app, screen.getByLabelText('Zipcode*'), '600001');
}

describe('the profile form', () => {
  it('shows the profile, and Update sends it and closes with true', async () => {
    const app = await openForm(
      new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: SELF }),
    );
    expect(screen.getByLabelText('FirstName*')).toHaveValue('Asha');
    expect(screen.getByLabelText('Mobile Number*')).toBeDisabled();
    expect(screen.getByLabelText('Date of Birth*')).toHaveValue('01-05-1990');
    // The digit is dropped while typing but the trailing space stays, so a second word can still
    // be typed. The space is gone in the body checked below.
    await enter(app, screen.getByLabelText('MiddleName'), "José-Ana D'1 ");
    expect(screen.getByLabelText('MiddleName')).toHaveValue("José-Ana D' ");
    await fillAddress(app);
    await tap(app, 'Update');
    await untilStack(app.navigator, (routes) => routes.length === 1);
    await expect(app.closed).resolves.toBe(true);
    expect(updates()).toHaveLength(1);
    // toMatchObject ignores extra keys in objects but compares array lengths, so this also proves
    // that exactly one address was sent.
    expect(updates()[0]).toMatchObject({
      id: 'u-self',
      middleName: "José-Ana D'",
      gender: 'Female',
      bloodGroup: 'B +ve',
      dateOfBirth: '1990-05-01',
      userAddressCollection3: [
        {
          addressLine1: '1 Main',
          pincode: '600001',
          city: { id: 'c-che', name: 'Chennai' },
          state: { id: 's-tn' },
        },
      ],
    });
  });

  it('searches cities from three letters on and says when none is found', async () => {
    const app = await openForm(
      new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: SELF }),
    );
    const searches = () =>
      backend.seen.filter((request) => request.url.includes('city/search/')).map((r) => r.url);
    // Typed key by key, unlike most entries here, because the number of letters is the point: two
    // start no search, and the third starts one for 'Zzz'.
    await app.user.type(screen.getByLabelText('City'), 'Zz');
    await settle();
    expect(searches()).toEqual([]);
    await app.user.type(screen.getByLabelText('City'), 'z');
    expect(await screen.findByText('Oops. We could not find the city you typed.')).toBeVisible();
    expect(searches()).toEqual([`${MAIN_BASE}city/search/Zzz`]);
  });

  it('saves a profile that never had an email with the email left empty', async () => {
    const noEmail = MyProfileResult.fromJson({
      ...SELF.toJson(),
      userContactCollection3: [{ id: 'c1', phoneNumber: '+919800000000', email: null }],
    });
    const app = await openForm(
      new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: noEmail }),
    );
    await fillAddress(app);
    await tap(app, 'Update');
    await untilStack(app.navigator, (routes) => routes.length === 1);
    expect(updates()).toHaveLength(1);
  });

  it('says a city search answered 404 found nothing, as an empty answer does', async () => {
    const app = await openForm(
      new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: SELF }),
    );
    await app.user.type(screen.getByLabelText('City'), 'Qqq');
    expect(await screen.findByText('Oops. We could not find the city you typed.')).toBeVisible();
    // The 404 reply has a message of its own, which must not reach the screen in place of the
    // form's wording.
    expect(screen.queryByText('No Data Found')).toBeNull();
  });

  it.each([
    ['typed and never picked', false],
    ['picked, then typed over', true],
  ])('refuses a city %s, and sends nothing until one is picked', async (_case, pickFirst) => {
    const app = await openForm(
      new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: SELF }),
    );
    // Both cases start from a valid pick, so the form still holds the Chennai record when the text
    // changes. The refusal has to come from comparing the text with that record.
    await fillAddress(app);
    const city = screen.getByLabelText('City');
    await app.user.clear(city);
    if (pickFirst) {
      await enter(app, city, 'Che');
      await app.user.click(await screen.findByRole('option', { name: 'Chennai' }));
      // Leaves 'Chennaix' in the field over a picked 'Chennai'; the names differ, so the pick no
      // longer counts.
      await app.user.type(city, 'x');
    } else {
      await enter(app, city, 'Madurai');
    }
    await app.user.keyboard('{Escape}');
    await tap(app, 'Update');
    expect(screen.getByText(PICK_CITY)).toBeVisible();
    expect(updates()).toEqual([]);
    await app.user.clear(city);
    await enter(app, city, 'Che');
    await app.user.click(await screen.findByRole('option', { name: 'Chennai' }));
    await tap(app, 'Update');
    await untilStack(app.navigator, (routes) => routes.length === 1);
    expect(updates()[0]).toMatchObject({
      userAddressCollection3: [{ city: { id: 'c-che', name: 'Chennai' } }],
    });
  });

  it('stops at the address checks, then at the first failed check', async () => {
    const app = await openForm(
      new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: SELF }),
    );
    // With the whole address empty, the four messages appear together beside their fields. The
    // later checks report one at a time in a dialog, which is why the last name is cleared only
    // after the address is filled.
    await tap(app, 'Update');
    for (const text of [
      "Address line1 can't be empty",
      'Please select a city',
      'Please select a State',
      "Zip can't be empty",
    ])
      expect(screen.getByText(text)).toBeVisible();
    await fillAddress(app);
    await app.user.clear(screen.getByLabelText('LastName*'));
    await tap(app, 'Update');
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('Error')).toBeVisible();
    expect(within(alert).getByText('Enter Last Name')).toBeVisible();
    expect(updates()).toEqual([]);
  });

  it("a refused update shows the reply's message and keeps the form, which can be sent again", async () => {
    updateReply = () => HttpResponse.json({ isSuccess: false, message: 'Profile locked' });
    const app = await openForm(
      new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: SELF }),
    );
    await fillAddress(app);
    await tap(app, 'Update');
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('Profile locked')).toBeVisible();
    // Closes the alert alone; the stack check that follows shows the form's route is still there
    // underneath.
    await act(() => app.navigator.maybePop());
    expect(stackNames(app.navigator)).toEqual(['screen', ROUTE]);
    updateReply = () => HttpResponse.json({ isSuccess: true, message: 'ok' });
    await tap(app, 'Update');
    await untilStack(app.navigator, (routes) => routes.length === 1);
    // Two, because the refused attempt was sent as well.
    expect(updates()).toHaveLength(2);
  });

  // Three kinds of failure, each with its own source for the reason: the status code when the body
  // is empty, the reply's message when it has one, and a fixed text when no reply came.
  it.each([
    ['a 502 with no reply body', () => new HttpResponse('', { status: 502 }), 'StatusCode :502'],
    [
      'a 500 with its message',
      () => HttpResponse.json({ isSuccess: false, message: 'Database unavailable' }, { status: 500 }),
      'Database unavailable',
    ],
    ['a lost connection', () => HttpResponse.error(), 'No internet connection'],
  ])(
    'an update that fails with %s says it was not saved, and why, and keeps the form',
    async (_c, fail, why) => {
      updateReply = fail;
      const app = await openForm(
        new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: SELF }),
      );
      await fillAddress(app);
      await tap(app, 'Update');
      const alert = await screen.findByRole('dialog');
      expect(alert).toHaveTextContent(NOT_SAVED);
      expect(alert).toHaveTextContent(why);
      await act(() => app.navigator.maybePop());
      expect(stackNames(app.navigator)).toEqual(['screen', ROUTE]);
      // The entered address survives the failure, so the user can try again without retyping.
      expect(screen.getByLabelText('Address line 1*')).toHaveValue('1 Main');
    },
  );
});
