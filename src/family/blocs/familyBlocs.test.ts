// @vitest-environment node
import { HttpResponse } from 'msw';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyListBloc } from '@/family/blocs/FamilyListBloc';
import { MyProfileBloc } from '@/family/blocs/MyProfileBloc';
import { setLogSinkForTests } from '@/foundation/log';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { setSessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import {
  configureBases,
  MAIN_BASE,
  mockBackendForThisFile,
  openPreferences,
  rawReply,
  TOKEN,
} from '@/test/mockBackend';

/**
 * One mock backend serves every test here: a test sets its reply with answer and then reads what
 * was sent from seen. The checks on seen[0], and the one that expects seen to be empty, rely on
 * the record starting out empty for each test.
 */
const backend = mockBackendForThisFile();
beforeEach(async () => {
  configureBases();
  // The active user and the account holder get different ids, so a request made for the wrong one
  // shows up in its URL. The space in "holder 1" also tests the encoding: the path must carry
  // "holder%201".
  await openPreferences({ authToken: TOKEN, userID: 'member-7', mainUserUD: 'holder 1' });
  setLogSinkForTests(() => undefined);
});

/**
 * Subscribes at once and returns a live array that keeps growing as the stream emits. Call it
 * before the bloc method under test, so that the first LOADING is recorded, and read the array
 * after the awaited call.
 */
function statuses<T>(stream: Observable<ApiResponse<T>>) {
  const values: [string, string | null][] = [];
  stream.subscribe((value) => values.push([value.status, value.message]));
  return values;
}

// The exception's full text, as the other blocs give it too.
const failures = [
  [
    'an unexpected status',
    () => rawReply(502, 'Bad gateway', 'text/plain'),
    'Error During Communication: Error occured while Communication with Server with StatusCode :502',
  ],
  ['no connection', () => HttpResponse.error(), 'Error During Communication: No internet connection'],
] as const;

describe('the profile bloc', () => {
  // The empty key is swapped for "mainUserUD" before the preferences are read, so the last two
  // rows must reach the same URL. The first row looks up "userID" as given and gets "member-7".
  it.each([
    ['userID', 'member-7'],
    ['mainUserUD', 'holder%201'],
    ['', 'holder%201'],
  ])('with the key "%s" fetches the profile of %s', async (key, userId) => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: { firstName: 'Asha' } }));
    const bloc = new MyProfileBloc();
    const values = statuses(bloc.myProfileStream);
    const profile = await bloc.getMyProfileData(key);
    expect(profile?.result?.firstName).toBe('Asha');
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}user/${userId}/?section=generalInfo`);
    expect(backend.seen[0]?.headers).toMatchObject({ accept: 'application/json', authorization: TOKEN });
    // The whole list is compared, so an extra or missing value fails too. LOADING carries the
    // progress text, while COMPLETED has a null message.
    expect(values).toEqual([
      ['LOADING', 'Getting ProfileData'],
      ['COMPLETED', null],
    ]);
  });

  it('takes a refusal without a profile as a failure in its own words, never as an empty profile', async () => {
    // The body is readable JSON with its own message, yet the caller must get null and not a model
    // without a result. The message "No user" reaches the caller's side only through the stream's
    // ERROR value.
    backend.answer(() => rawReply(404, JSON.stringify({ isSuccess: false, message: 'No user' })));
    const bloc = new MyProfileBloc();
    const values = statuses(bloc.myProfileStream);
    await expect(bloc.getMyProfileData('userID')).resolves.toBeNull();
    expect(values.at(-1)).toEqual(['ERROR', 'No user']);
  });

  it('without a stored id sends nothing, and gives ERROR and null', async () => {
    // Opening the preferences again without the ids undoes the common setup for this test. The
    // lookup then gives null and getMyProfileData throws before it reaches the repository, which
    // is why no request is seen. The throw happens inside runOnStream, after LOADING, so it ends
    // as an ERROR value and not as a rejection.
    await openPreferences({ authToken: TOKEN });
    const bloc = new MyProfileBloc();
    const values = statuses(bloc.myProfileStream);
    await expect(bloc.getMyProfileData('userID')).resolves.toBeNull();
    expect(backend.seen).toEqual([]);
    expect(values.map(([status]) => status)).toEqual(['LOADING', 'ERROR']);
  });

  // The first element of a row fills the "%s" in the title. The second is a function, so the reply
  // is built when the request is answered.
  it.each(failures)(
    'after %s completes with null and an ERROR value with its text',
    async (_case, answer, text) => {
      backend.answer(answer);
      const bloc = new MyProfileBloc();
      const values = statuses(bloc.myProfileStream);
      await expect(bloc.getMyProfileData('userID')).resolves.toBeNull();
      expect(values).toEqual([
        ['LOADING', 'Getting ProfileData'],
        ['ERROR', text],
      ]);
    },
  );

  describe('when another device has taken the session over', () => {
    const takeovers = vi.fn();
    // The takeover handler is shared module state, not part of a bloc. It is set before each test
    // of this block and put back to null afterwards, so that tests elsewhere do not report to this
    // mock.
    beforeEach(() => setSessionTakeoverHandler(takeovers));
    afterEach(() => setSessionTakeoverHandler(null));

    it('reports the takeover, and gives ERROR and null', async () => {
      backend.answer(() => rawReply(401, JSON.stringify({ isSuccess: false, message: 'STR_UN_AUTH_USER' })));
      const bloc = new MyProfileBloc();
      const values = statuses(bloc.myProfileStream);
      await expect(bloc.getMyProfileData('userID')).resolves.toBeNull();
      // A takeover has two effects: the handler is told once, and the caller still sees an
      // ordinary failure, null with an ERROR as the last value.
      expect(takeovers).toHaveBeenCalledOnce();
      expect(values.at(-1)?.[0]).toBe('ERROR');
    });
  });
});

/**
 * The link's id "l1" and the member's own id "mum-1" differ on purpose: the fetch test reads
 * child.id, so mixing up the two would fail.
 */
const FAMILY = { sharedByUsers: [{ id: 'l1', nickName: 'Mum', child: { id: 'mum-1' } }] };
const ROLES = {
  isSuccess: true,
  result: [{ id: 'ref', referenceValueCollection: [{ id: 'r1', name: 'Mother' }] }],
};

describe('the family list bloc', () => {
  // The preferences also hold "member-7" as the active user, but the URL must name the holder. Two
  // fetches on one bloc give four values, LOADING and COMPLETED twice, so the second fetch
  // announces itself again.
  it("fetches the account holder's family, whoever is being viewed, each fetch with its own LOADING", async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, message: 'ok', result: FAMILY }));
    const bloc = new FamilyListBloc();
    const values = statuses(bloc.familyMemberListNewStream);
    const family = await bloc.getFamilyMembersListNew();
    await bloc.getFamilyMembersListNew();
    expect(family?.result?.sharedByUsers?.[0]?.child?.id).toBe('mum-1');
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}user/holder%201/myconnection/`);
    expect(backend.seen[0]?.headers).toMatchObject({ accept: 'application/json', authorization: TOKEN });
    expect(values).toEqual([
      ['LOADING', 'Fetching family details'],
      ['COMPLETED', null],
      ['LOADING', 'Fetching family details'],
      ['COMPLETED', null],
    ]);
  });

  it('fetches the older family list on its own stream', async () => {
    // This endpoint answers in another shape, a numeric status with the data under response.data,
    // and the test reads that status back from the model.
    backend.answer(() =>
      HttpResponse.json({ status: 200, isSuccess: true, response: { data: { sharedbyme: [] } } }),
    );
    const bloc = new FamilyListBloc();
    const values = statuses(bloc.familyMemberListStream);
    const older = await bloc.getFamilyMembersList();
    expect(older?.status).toBe(200);
    expect(backend.seen[0]?.url).toBe(
      `${MAIN_BASE}userProfiles/holder%201/myconnection?isOriginalPicRequired=false`,
    );
    expect(values).toEqual([
      ['LOADING', 'Fetching family details'],
      ['COMPLETED', null],
    ]);
  });

  // MyFamilyState calls getFamilyMembersInfo after linking a member on the holder's number. A
  // success is handed back only as the return value, so listeners of the list stream see no new
  // LOADING. After a failure the return value is undefined, and MyFamilyState takes the text to
  // show from this same stream.
  it('re-checks the family quietly: nothing on the stream after a success, one ERROR after a failure', async () => {
    const bloc = new FamilyListBloc();
    const values = statuses(bloc.familyMemberListNewStream);
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: FAMILY }));
    expect((await bloc.getFamilyMembersInfo())?.isSuccess).toBe(true);
    expect(values).toEqual([]);
    // The new answer replaces the earlier one on the same bloc. As the success left the array
    // empty, the single ERROR is all it may hold, with no LOADING before it.
    backend.answer(() => HttpResponse.error());
    await expect(bloc.getFamilyMembersInfo()).resolves.toBeUndefined();
    expect(values).toEqual([['ERROR', 'Error During Communication: No internet connection']]);
  });

  it('fetches the relationships, and hands the reply back as well', async () => {
    backend.answer(() => HttpResponse.json(ROLES));
    const bloc = new FamilyListBloc();
    const values = statuses(bloc.relationShipStream);
    const roles = await bloc.getCustomRoles();
    expect(roles?.result?.[0]?.referenceValueCollection?.[0]?.name).toBe('Mother');
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}reference-data?search-name=Relationship`);
    // Unlike the family and profile requests, this one accepts any content type.
    expect(backend.seen[0]?.headers).toMatchObject({ accept: '*/*', authorization: TOKEN });
    expect(values).toEqual([
      ['LOADING', 'Fetching Custom Roles'],
      ['COMPLETED', null],
    ]);
  });

  // The two methods signal failure differently: the family fetch resolves to undefined, the
  // relationships to null. Index 1 is the value after LOADING on each stream.
  it.each(failures)('after %s gives no family and no relationships', async (_case, answer, text) => {
    backend.answer(answer);
    const bloc = new FamilyListBloc();
    const family = statuses(bloc.familyMemberListNewStream);
    const roles = statuses(bloc.relationShipStream);
    await expect(bloc.getFamilyMembersListNew()).resolves.toBeUndefined();
    await expect(bloc.getCustomRoles()).resolves.toBeNull();
    expect([family[1], roles[1]]).toEqual([
      ['ERROR', text],
      ['ERROR', text],
    ]);
  });

  const BODY = '{"isVirtualUser":true,"firstName":"Bo"}';
  // Each row gives the method's name, the call, the stream it reports on, the path and the
  // progress text. Both linking methods share a path and a text, so only the stream tells them
  // apart: a post that reported on the other's stream would leave this array empty.
  it.each([
    [
      'postUserLinking',
      (bloc: FamilyListBloc) => bloc.postUserLinking(BODY),
      (bloc: FamilyListBloc) => bloc.userLinkingStream,
      'user-relationship',
      'posting user link',
    ],
    [
      'postUserLinkingForPrimaryNo',
      (bloc: FamilyListBloc) => bloc.postUserLinkingForPrimaryNo(BODY),
      (bloc: FamilyListBloc) => bloc.userLinkingForPrimaryNoStream,
      'user-relationship',
      'posting user link',
    ],
    [
      'postUserDeLinking',
      (bloc: FamilyListBloc) => bloc.postUserDeLinking(BODY),
      (bloc: FamilyListBloc) => bloc.userDeLinkingStream,
      'user-relationship/de-link',
      'posting user delink',
    ],
  ] as const)(
    '%s posts its text unchanged and puts only its progress on its stream',
    async (_name, post, streamOf, path, loading) => {
      backend.answer(() => HttpResponse.json({ isSuccess: true, message: 'done' }));
      const bloc = new FamilyListBloc();
      const values = statuses(streamOf(bloc));
      const reply = await post(bloc);
      expect(reply?.message).toBe('done');
      expect(backend.seen[0]).toMatchObject({ method: 'POST', url: `${MAIN_BASE}${path}`, body: BODY });
      expect(backend.seen[0]?.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: TOKEN,
      });
      // No COMPLETED follows a successful post. The outcome is in the returned reply, so a caller
      // that waited on the stream would see LOADING and nothing more.
      expect(values).toEqual([['LOADING', loading]]);

      backend.answer(() => HttpResponse.error());
      await expect(post(bloc)).resolves.toBeUndefined();
      // The second post runs on the same bloc and adds to the same array, so slice(1) skips the
      // LOADING of the first post.
      expect(values.slice(1)).toEqual([
        ['LOADING', loading],
        ['ERROR', 'Error During Communication: No internet connection'],
      ]);
    },
  );

  // The reply is not handed back with isSuccess false here: the caller gets undefined, as it does
  // without a connection. MyFamilyState then shows the stream's latest failure instead of a
  // reply's message.
  it('takes a refusal without its message (a 403) as a failure', async () => {
    backend.answer(() => rawReply(403, JSON.stringify({ isSuccess: false, message: 'Not yours' })));
    const bloc = new FamilyListBloc();
    const values = statuses(bloc.userDeLinkingStream);
    await expect(bloc.postUserDeLinking(BODY)).resolves.toBeUndefined();
    expect(values.at(-1)?.[0]).toBe('ERROR');
  });
});
