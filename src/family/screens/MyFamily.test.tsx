/*
 * Renders the family list against a faked backend and checks what the holder sees and which
 * requests go out. A test sets links or a failing reply on the shared `family` fake first and then
 * calls `open()`, since the first fetch happens while the screen opens. Results are read from the
 * cards, from the requests the fake recorded and from the routes the harness saw opened.
 * De-linking adds one more step, the question dialog, which `askToDeLink()` leaves open for the
 * test to answer.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { MyFamilyDetailArguments } from '@/family/models/MyFamilyDetailArguments';
import { MyFamily, NO_MEMBERS_YET } from '@/family/screens/MyFamily';
import { setLogSinkForTests } from '@/foundation/log';
import { UNSUCCESSFUL_REPLY } from '@/foundation/network/replyFailure';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { HOLDER, holderTexts, memberLink, serveFamily } from '@/test/family/familyScreenTestSupport';
import { configureBases, mockBackendForThisFile, rawReply } from '@/test/mockBackend';
import { openScreen, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();
let family: ReturnType<typeof serveFamily>;

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  family = serveFamily(backend);
});

/**
 * Seeds familyMemberId with 'u-earlier', so that a test can see the screen overwrite it. `profile`
 * changes only the holder's stored profile, not the linked members.
 */
function open(profile = {}) {
  return openScreen(() => <MyFamily />, {
    texts: { ...holderTexts(profile), familyMemberId: 'u-earlier' },
    markers: ['/my-family-detail-screen'],
  });
}

/**
 * Index 0 is the holder's card, so the member at position n of the links sits at cards()[n + 1].
 */
const cards = () => within(screen.getByRole('list', { name: 'My Family' })).getAllByRole('listitem');
/**
 * Text is taken untrimmed, so a missing last name shows up as the trailing blank of 'Meera '.
 */
const linesOf = (card: HTMLElement) => [...card.querySelectorAll('p')].map((line) => line.textContent);
const familyFetches = () => family.sent('GET', `user/${HOLDER}/myconnection/`).length;

/**
 * The mixed capitals exercise the card's formatting: 'RAVI' and 'kumar' must come out as 'Ravi
 * Kumar'. No relationship is passed, so the 'Mother' on this card is memberLink's default.
 */
const RAVI = memberLink('u-ravi', {
  firstName: 'RAVI',
  lastName: 'kumar',
  isVirtualUser: false,
  userContactCollection3: [{ phoneNumber: '+919811111111' }],
});
/**
 * Virtual and without a contact, so the number on this card can only come from the holder.
 */
const MEERA = memberLink(
  'u-meera',
  { firstName: 'meera', isVirtualUser: true, userContactCollection3: [] },
  'Mother',
);
const BO = memberLink('u-bo', { firstName: 'Bo', lastName: 'Rao', userContactCollection3: [] }, 'Son');

describe('the family list', () => {
  it('with no linked member shows only the invitation to add one', async () => {
    await open();
    // Compares raw textContent, because the default matching collapses the blanks and newline
    // inside the message. The check for P is needed too: the elements wrapped around the paragraph
    // have the same textContent, and getByText fails on several matches.
    const invitation = screen.getByText(
      (_, element) => element?.tagName === 'P' && element.textContent === NO_MEMBERS_YET,
    );
    expect(invitation).toBeVisible();
    expect(NO_MEMBERS_YET).toBe('Looks like you havent added your family members. \n Add them right away.');
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows the holder first, then each member with their number and relationship', async () => {
    family.links = [RAVI, MEERA, BO];
    await open();
    expect(cards().map(linesOf)).toEqual([
      ['Asha Rao', '+919800000000', 'Self'],
      ['Ravi Kumar', '+919811111111', 'Mother'],
      // A virtual member shows the number of the account holder, whose contact they share.
      ['Meera ', '9800000000', 'Mother'],
      ['Bo Rao', '', 'Son'],
    ]);
    expect(within(cards()[0]!).queryAllByRole('button')).toEqual([]);
    expect(
      cards()
        .slice(1)
        .map((card) => within(card).getByRole('button', { name: 'De-Link' })),
    ).toHaveLength(3);
  });

  it('gives a holder whose profile has no last name an empty name and a picture without a letter', async () => {
    family.links = [RAVI];
    await open({ lastName: null });
    expect(linesOf(cards()[0]!)[0]).toBe('');
    // Anchored patterns, because a plain string is matched as a substring: 'R' would also accept
    // 'Ravi'.
    expect(within(cards()[0]!).getByTestId('member-letter')).toHaveTextContent(/^$/);
    expect(within(cards()[1]!).getByTestId('member-letter')).toHaveTextContent(/^R$/);
  });

  it('forgets the member chosen earlier for new records', async () => {
    await open();
    expect(PreferenceUtil.getStringValue('familyMemberId')).toBe('');
  });

  // The 500 and the 429 carry a message in their body and that text is shown; the 400 has none and
  // falls back to UNSUCCESSFUL_REPLY.
  it.each([
    ['no reply', () => HttpResponse.error(), 'Error During Communication: No internet connection'],
    [
      'a 500 with a JSON body',
      () => rawReply(500, '{"isSuccess":false,"message":"Database unavailable"}'),
      'Database unavailable',
    ],
    ['a 400 that says it failed', () => rawReply(400, '{"isSuccess":false}'), UNSUCCESSFUL_REPLY],
    [
      'a 429 with its message',
      () =>
        rawReply(
          429,
          '{"isSuccess":false,"message":"Too many attempts. Please wait a moment and try again."}',
        ),
      'Too many attempts. Please wait a moment and try again.',
    ],
  ])(
    'after %s shows the failure, never the empty family, and its retry fetches again',
    async (_c, fail, text) => {
      family.links = [RAVI];
      // Has to be set before open(), whose first fetch already meets this reply.
      family.familyReply = fail;
      const harness = await open();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      // The identity normalizer keeps the newline. With the default one the collapsed text could
      // not equal NO_MEMBERS_YET, and this check would pass even with the invitation on screen.
      expect(screen.queryByText(NO_MEMBERS_YET, { normalizer: (t) => t })).toBeNull();
      family.familyReply = null;
      await harness.user.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(familyFetches()).toBe(2);
      expect(cards().map((card) => linesOf(card)[0])).toEqual(['Asha Rao', 'Ravi Kumar']);
    },
  );
});

describe('opening a member', () => {
  it('opens the detail pager on the tapped member, with the whole list', async () => {
    family.links = [RAVI, MEERA];
    const harness = await open();
    // cards()[2] is Meera, the second member. The pager counts without the holder, so it must get
    // page 2 - 1 = 1.
    await harness.user.click(within(cards()[2]!).getByRole('button', { name: /Meera/ }));
    await settle();
    expect(harness.opened).toEqual([
      { name: '/my-family-detail-screen', arguments: expect.any(MyFamilyDetailArguments) as unknown },
    ]);
    const pagerArguments = harness.opened[0]!.arguments as MyFamilyDetailArguments;
    expect(pagerArguments.currentPage).toBe(1);
    expect(pagerArguments.profilesSharedByMe?.map((link) => link.child?.id)).toEqual(['u-ravi', 'u-meera']);
  });

  it.each([
    [true, 2],
    [undefined, 1],
  ])('fetches the family anew when the pager closes with %s', async (result, fetches) => {
    family.links = [RAVI];
    const harness = await open();
    await harness.user.click(within(cards()[1]!).getByRole('button', { name: /Ravi/ }));
    await settle();
    // Only true asks for a new list: it brings the count to 2, while undefined leaves it at the
    // one fetch made on opening.
    act(() => harness.navigator.pop(result));
    await settle();
    expect(familyFetches()).toBe(fetches);
  });
});

describe('de-linking a member', () => {
  async function askToDeLink() {
    family.links = [RAVI, BO];
    const harness = await open();
    await harness.user.click(within(cards()[1]!).getByRole('button', { name: 'De-Link' }));
    await settle();
    return harness;
  }

  it('asks first; "CANCEL" closes the question and sends nothing', async () => {
    const harness = await askToDeLink();
    const question = screen.getByRole('dialog');
    expect(within(question).getByRole('heading')).toHaveTextContent('Delink');
    expect(question).toHaveTextContent('Are you sure you want to Remove/De-Link?');
    await tap(harness, 'CANCEL');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(family.sent('POST', 'user-relationship/de-link')).toEqual([]);
  });

  it('offline says so and keeps the question open', async () => {
    const harness = await askToDeLink();
    // Switched off only after the list has loaded, so that just the de-link meets the missing
    // connection.
    harness.connectivity.result = 'none';
    await tap(harness, 'OK');
    expect(screen.getByRole('alert')).toHaveTextContent('No Internet connection');
    expect(within(screen.getByRole('dialog')).getByRole('heading')).toHaveTextContent('Delink');
    expect(family.sent('POST', 'user-relationship/de-link')).toEqual([]);
  });

  it('removes the member and draws the family anew', async () => {
    const harness = await askToDeLink();
    await tap(harness, 'OK');
    expect(family.sent('POST', 'user-relationship/de-link')).toEqual([
      { relatedTo: 'u-ravi', relationshipType: 'parentToChild' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cards().map((card) => linesOf(card)[0])).toEqual(['Asha Rao', 'Bo Rao']);
  });

  it.each([
    [
      'refused',
      () => HttpResponse.json({ isSuccess: false, message: 'This member is not linked to you' }),
      'This member is not linked to you',
    ],
    ['without a reply', () => HttpResponse.error(), 'Error During Communication: No internet connection'],
    [
      'answered with a status the app does not know',
      () => rawReply(502, 'Bad gateway', 'text/plain'),
      'Error During Communication: Error occured while Communication with Server with StatusCode :502',
    ],
  ])('%s says why and leaves the list as it was', async (_case, reply, message) => {
    family.deLinkReply = reply;
    const harness = await askToDeLink();
    await tap(harness, 'OK');
    const alert = screen.getByRole('dialog');
    expect(within(alert).getByRole('heading')).toHaveTextContent('Error');
    expect(alert).toHaveTextContent(message);
    // The screen and the error dialog: the question's own route is gone, not merely covered by the
    // error.
    expect(harness.navigator.routes).toHaveLength(2);
    expect(familyFetches()).toBe(1);
    // An open dialog hides the page behind it from role queries, hence `hidden`. The three items
    // are the holder, Ravi and Bo.
    expect(screen.getAllByRole('listitem', { hidden: true })).toHaveLength(3);
  });
});
