/*
 * Tests the "Switch User" picker through its rendered dialog: what the tiles show, what a tap
 * passes on and what closing takes down. openPicker stores a holder profile, mounts Host and
 * presses its button, so reply-shaped JSON travels through FamilyListView to the tiles, and a tap
 * comes back through onSelect. The last test opens the picker itself, above a progress dialog.
 * onSelect and loaderKey are module variables that beforeEach replaces, so neither recorded calls
 * nor a shown loader carry over between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyMemberResult } from '@/domain/profiles/FamilyMemberResult';
import { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { FamilyListView, type OnFamilyMemberSelect } from '@/family/widgets/FamilyListView';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { configureBases, TOKEN } from '@/test/mockBackend';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';
import { showLoadingDialog } from '@/ui/loadingDialog';

const HOLDER = 'u-holder';

/**
 * Passing through the model gives the stored text the shape that toJson writes. The id stands
 * before the spread, so a result with its own id would replace HOLDER.
 */
const profileMain = (result: Record<string, unknown>) =>
  JSON.stringify(MyProfileModel.fromJson({ isSuccess: true, result: { id: HOLDER, ...result } }).toJson());

/**
 * The entry's id and the child's id differ ("link-u-1" and "u-1"), so a tap that passed the
 * entry's id would fail the checks on onSelect.
 */
const link = (
  id: string,
  nickName: string | null,
  relationship: string | null,
  child: Record<string, unknown> = {},
) => ({
  id: `link-${id}`,
  nickName,
  relationship: relationship === null ? null : { name: relationship },
  child: { id, ...child },
});

let onSelect: ReturnType<typeof vi.fn<OnFamilyMemberSelect>>;
let loaderKey: DialogKey;

function Host({ family }: { family: FamilyMemberResult }) {
  const navigator = useNavigator();
  // The initialiser runs on mount only, so loaderKey must be set before Host is rendered.
  const [key] = useState(() => loaderKey);
  // The picker's promise completes only when the picker closes, so the click starts it detached.
  const open = () =>
    runDetached(
      new FamilyListView().getDialogBoxWithFamilyMember(family, navigator, key, onSelect),
      'The picker',
    );
  return <button onClick={open}>Choose</button>;
}

/**
 * The preferences must be stored before the click, because the dialog reads the holder's profile
 * once, when it mounts.
 */
async function openPicker(links: unknown[], main: Record<string, unknown> = { firstName: 'asha' }) {
  const harness = await openScreen(
    () => <Host family={FamilyMemberResult.fromJson({ sharedByUsers: links })} />,
    {
      texts: { profileMain: profileMain(main), mainUserUD: HOLDER, authToken: TOKEN },
    },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
  await settle();
  return harness;
}

/**
 * The Close button precedes the tiles in the dialog, so slice(1) drops it: index 0 is the holder
 * and index 1 the first member.
 */
const tiles = () => within(screen.getByRole('dialog')).getAllByRole('button').slice(1);
const tileLines = () =>
  tiles().map((tile) => [...tile.querySelectorAll('p')].map((line) => line.textContent));
/**
 * Null means that the tile has no letter element, as when a picture takes its place; an empty
 * string means that the element is there but blank.
 */
const letters = () =>
  tiles().map((tile) => tile.querySelector('[data-testid="member-letter"]')?.textContent ?? null);

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  onSelect = vi.fn<OnFamilyMemberSelect>();
  loaderKey = new DialogKey();
});

describe('the "Switch User" picker', () => {
  it('lists the account holder first, then the members in reply order', async () => {
    await openPicker([link('u-2', 'Zoe', 'Daughter'), link('u-1', 'Adam', 'Son')]);
    expect(within(screen.getByRole('dialog')).getByRole('heading')).toHaveTextContent('Switch User');
    expect(tileLines()).toEqual([
      ['Self', 'Self'],
      ['Zoe', 'Daughter'],
      ['Adam', 'Son'],
    ]);
  });

  // sentenceCase raises only the first character and lowers the rest: "rAVI kumar" becomes "R" +
  // "avi kumar", and the hyphens start no new capital. A null relationship still draws its line,
  // with empty text.
  it.each([
    ['rAVI kumar', 'FATHER', 'Ravi kumar', 'Father'],
    ['MEERA', 'mother-in-law', 'Meera', 'Mother-in-law'],
    ['Bo', null, 'Bo', ''],
  ])('shows %s (%s) as %s, %s', async (nickName, relationship, shownName, shownRelation) => {
    await openPicker([link('u-1', nickName, relationship)]);
    expect(tileLines()[1]).toEqual([shownName, shownRelation]);
  });

  // Without a first name initialOf gives an empty string, and the avatar falls back to "S".
  it.each([
    ['a first name', { firstName: 'asha' }, 'A'],
    ['no first name', {}, 'S'],
  ])("with %s for the holder shows the holder's letter %s", async (_case, main, letter) => {
    await openPicker([], main);
    expect(letters()).toEqual([letter]);
  });

  it('gives a member without picture or nickname an empty square and name, and still passes its id', async () => {
    const harness = await openPicker([link('u-1', null, 'Son')]);
    expect(letters()[1]).toBe('');
    expect(tileLines()[1]).toEqual(['', 'Son']);
    fireEvent.click(tiles()[1]!);
    expect(onSelect).toHaveBeenCalledWith(harness.navigator, 'u-1', '');
  });

  // The avatar is chosen by the name "Self" but the id by position. So this member gets the
  // holder's "A" from "asha", while its tap still yields "u-1" and only the tile at position 0
  // yields HOLDER.
  it('gives a member nicknamed "Self" the holder\'s letter but passes the member\'s own id', async () => {
    const harness = await openPicker([link('u-1', 'Self', 'Son')]);
    expect(letters()).toEqual(['A', 'A']);
    fireEvent.click(tiles()[1]!);
    fireEvent.click(tiles()[0]!);
    expect(onSelect.mock.calls).toEqual([
      [harness.navigator, 'u-1', 'Self'],
      [harness.navigator, HOLDER, 'Self'],
    ]);
  });

  it('leaves itself open after a tap: the caller closes it when it wants to', async () => {
    await openPicker([link('u-1', 'Ravi', 'Father')]);
    fireEvent.click(tiles()[1]!);
    await settle();
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('fetches a picture with the token only from the backend', async () => {
    // Each call gets a new Response because a body can be read only once. The spy has to stand
    // before the picker opens, since drawing the avatars starts the fetches.
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => Promise.resolve(new Response(new Blob(['x']))));
    await openPicker([
      link('u-1', 'Ravi', 'Father', { profilePicThumbnailUrl: 'http://api.sorvia.test/files/ravi.jpg' }),
      link('u-2', 'Meera', 'Mother', { profilePicThumbnailUrl: 'https://pics.example/meera.jpg' }),
    ]);
    // Gives undefined if the address was never fetched, so the comparison with {} below also
    // proves that the second picture was requested.
    const headersFor = (url: string) => fetched.mock.calls.find(([address]) => address === url)?.[1]?.headers;
    expect(headersFor('http://api.sorvia.test/files/ravi.jpg')).toEqual({ authorization: TOKEN });
    expect(headersFor('https://pics.example/meera.jpg')).toEqual({});
  });
});

describe('closing the picker', () => {
  // The new loaderKey was never shown, so closing pops the picker alone and leaves the page as the
  // one route.
  it('closes only the picker when no progress dialog is open', async () => {
    const harness = await openPicker([link('u-1', 'Ravi', 'Father')]);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(harness.navigator.routes).toHaveLength(1);
  });

  it("closes the caller's progress dialog too when it is still open", async () => {
    const harness = await openScreen(
      () => <Host family={FamilyMemberResult.fromJson({ sharedByUsers: [] })} />,
      {
        texts: { profileMain: profileMain({ firstName: 'asha' }) },
      },
    );
    // The progress dialog goes up first so that the picker lies above it: closing pops the picker,
    // then uses loaderKey to close the dialog beneath.
    act(() => runDetached(showLoadingDialog(harness.navigator, loaderKey, 'Please Wait'), 'The progress'));
    act(() =>
      runDetached(
        new FamilyListView().getDialogBoxWithFamilyMember(
          new FamilyMemberResult(),
          harness.navigator,
          loaderKey,
          onSelect,
        ),
        'The picker',
      ),
    );
    await settle();
    // The page, the progress dialog and the picker.
    expect(harness.navigator.routes).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(harness.navigator.routes).toHaveLength(1);
    expect(loaderKey.isShown).toBe(false);
  });
});
