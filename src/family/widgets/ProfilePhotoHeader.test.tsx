/*
 * Tests the photo in the family form's header against a fake backend and a fake image picker.
 * openForm pushes the real form screen with the given arguments; a test then taps through the
 * choice dialog and checks the requests, the stored preferences, the toast and the photo. The
 * backend's picture answers come from two variables that beforeEach resets. A test that needs
 * another stored picture must change its variable before opening the form, and another upload
 * answer before the upload.
 */
import { act, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { AddFamilyUserInfoScreen } from '@/family/screens/AddFamilyUserInfoScreen';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { FakeImagePicker } from '@/platform/imagepicker/ImagePicker.fake';
import { configureBases, MAIN_BASE, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR } from '@/ui/ToastHelper';

const backend = mockBackendForThisFile();
const ROUTE = '/add-family-user-info';
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * The backend handler calls these two when a request arrives, so a test can assign a new function
 * after beforeEach has installed the handler.
 */
let storedPicture: () => Response;
let uploadReply: () => Response;

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  storedPicture = () => HttpResponse.json({ isSuccess: false, message: 'No picture' });
  uploadReply = () => HttpResponse.json({ isSuccess: true, message: 'Profile picture updated' });
  backend.answer((request) => {
    // Cuts the base address off, leaving for example "user/u-self?section=profilePicture".
    // Decoding lets the comparisons below use plain text.
    const path = decodeURIComponent(request.url.slice(MAIN_BASE.length));
    // Reading and replacing the picture use the same address, so the method alone tells them
    // apart.
    if (path.endsWith('?section=profilePicture'))
      return request.method === 'PUT' ? uploadReply() : storedPicture();
    // openForm waits for the "Address Type" box, so the form gets a code list with one entry here.
    if (path === 'reference-value/data-codes')
      return HttpResponse.json({
        isSuccess: true,
        result: [{ id: 'at-home', code: 'RESADD', name: 'Home' }],
      });
    if (request.url.endsWith('/stored.jpg'))
      return new HttpResponse(PICTURE, { headers: { 'content-type': 'image/jpeg' } });
    // Other requests of the form succeed with no result, so they need no handler of their own.
    return HttpResponse.json({ isSuccess: true, result: null });
  });
});

const own = (firstName: string | null) =>
  new AddFamilyUserInfoArguments({
    fromClass: 'Profile Update',
    myProfileResult: MyProfileResult.fromJson({ id: 'u-self', firstName }),
  });
/**
 * The link's id and the child's id differ, so the upload address shows which one was used: it must
 * be the child's, "u-member".
 */
const member = new AddFamilyUserInfoArguments({
  fromClass: 'MyFamily',
  id: 'link-1',
  sharedbyme: SharedByUsers.fromJson({ id: 'link-1', child: { id: 'u-member', firstName: 'bo' } }),
});

async function openForm(args: AddFamilyUserInfoArguments) {
  const picker = new FakeImagePicker();
  const app = await openScreen(() => <h1>accounts</h1>, {
    texts: { authToken: TOKEN, userID: 'u-self', mainUserUD: 'u-self' },
    services: { imagePicker: picker },
    routes: { [ROUTE]: (a) => <AddFamilyUserInfoScreen arguments={a as AddFamilyUserInfoArguments} /> },
  });
  // The push is started detached, and the lines below wait for the form's content instead of for
  // the route's result.
  act(() => runDetached(app.navigator.pushNamed(ROUTE, args), 'the form'));
  await screen.findByRole('combobox', { name: 'Address Type' });
  await settle();
  return { ...app, picker };
}

const uploads = () => backend.seen.filter((request) => request.method === 'PUT');
const photo = () => screen.getByTestId('profile-photo');

describe('the photo in the form header', () => {
  // The initial comes from the mode's own first name: "asha" gives "A", the member's "bo" gives
  // "B", and null gives an empty string.
  it.each([
    ['no stored picture: the initial in upper case', own('asha'), 'A'],
    ['no first name: an empty circle', own(null), ''],
    ["a member: the member's initial", member, 'B'],
  ])('%s', async (_case, args, shown) => {
    await openForm(args);
    expect(photo().textContent).toBe(shown);
    // The prefix "user/u-" fits both "u-self" and "u-member", so one check serves all the rows.
    expect(backend.seen.some((r) => r.method === 'GET' && r.url.includes('user/u-'))).toBe(true);
  });

  it('shows the stored picture, fetched with the token', async () => {
    storedPicture = () => HttpResponse.json({ isSuccess: true, result: `${MAIN_BASE}files/stored.jpg` });
    await openForm(own('asha'));
    // waitFor accepts any value that is returned, null included, so a missing image is turned into
    // a rejection to make it try again.
    expect(
      await vi.waitFor(() => photo().querySelector('img') ?? Promise.reject(new Error('no picture yet'))),
    ).toBeTruthy();
    const fetched = backend.seen.find((request) => request.url.endsWith('/stored.jpg'));
    expect(fetched?.headers.authorization).toBe(TOKEN);
  });

  // chooseProfilePicture awaits the save under "profileImage" before it pops the dialog with the
  // path. The upload needs that path, so it can only come afterwards, and the form's own save is
  // not involved.
  it('a gallery picture in the own profile is kept under "profileImage" first, then uploaded at once', async () => {
    const app = await openForm(own('asha'));
    // The fake must know its picture before "Gallery" is tapped, because that tap asks the picker
    // at once.
    app.picker.willPick({ name: 'me.png', bytes: PICTURE });
    await tap(app, 'Change the photo');
    expect(screen.getByRole('heading', { name: 'Make a Choice!' })).toBeTruthy();
    await tap(app, 'Gallery');
    await settle();
    expect(app.picker.requests).toEqual(['gallery']);
    const kept = app.store.data.get('profileImage');
    // Only the end of the path is compared, so the test does not depend on the folder the picker
    // uses.
    expect(kept?.kind === 'text' && kept.value.endsWith('me.png')).toBe(true);
    expect(uploads().map((request) => request.url)).toEqual([
      `${MAIN_BASE}user/u-self?section=profilePicture`,
    ]);
    expect(uploads()[0]?.body).toContain('name="profilePicture"; filename="');
    expect(app.navigator.messenger.state.toast?.options).toMatchObject({
      msg: 'Profile picture updated',
      backgroundColor: TOAST_SUCCESS_COLOR,
    });
    expect(screen.queryByRole('heading', { name: 'Make a Choice!' })).toBeNull();
    expect(photo().querySelector('img')).toBeTruthy();
  });

  // No picture is prepared, so the gallery gives null and the handler returns before it saves or
  // pops anything; the dialog stays for another choice.
  it('choosing nothing from the gallery keeps the dialog and changes nothing', async () => {
    const app = await openForm(own('asha'));
    await tap(app, 'Change the photo');
    await tap(app, 'Gallery');
    await settle();
    expect(screen.getByRole('heading', { name: 'Make a Choice!' })).toBeTruthy();
    expect(uploads()).toEqual([]);
    expect(app.store.data.has('profileImage')).toBe(false);
  });

  // Unlike the gallery, the camera choice closes the dialog first and then asks the picker. The
  // path is not remembered because this is not the user's own profile, and isSuccess false leads
  // to the failure colour with the backend's message.
  it('a member\'s camera photo is uploaded for the member, leaves "profileImage" alone and reports a refusal', async () => {
    uploadReply = () => HttpResponse.json({ isSuccess: false, message: 'Picture too large' });
    const app = await openForm(member);
    app.picker.willPick({ name: 'shot.jpg', bytes: PICTURE });
    await tap(app, 'Change the photo');
    await tap(app, 'Camera');
    await settle();
    expect(app.picker.requests).toEqual(['camera']);
    expect(uploads().map((request) => request.url)).toEqual([
      `${MAIN_BASE}user/u-member?section=profilePicture`,
    ]);
    expect(app.store.data.has('profileImage')).toBe(false);
    expect(app.navigator.messenger.state.toast?.options).toMatchObject({
      msg: 'Picture too large',
      backgroundColor: TOAST_FAILURE_COLOR,
    });
    // The chosen picture stays in the header.
    expect(photo().querySelector('img')).toBeTruthy();
  });
});
