// @vitest-environment node
import { HttpResponse } from 'msw';
import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FamilyListBloc } from '@/family/blocs/FamilyListBloc';
import { MyProfileBloc } from '@/family/blocs/MyProfileBloc';
import { setLogSinkForTests } from '@/foundation/log';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import {
  configureBases,
  MAIN_BASE,
  mockBackendForThisFile,
  openPreferences,
  rawReply,
  TOKEN,
} from '@/foundation/network/testSupport';

const backend = mockBackendForThisFile();
beforeEach(async () => {
  configureBases();
  await openPreferences({ authToken: TOKEN, userID: 'member-7', mainUserUD: 'holder-1' });
  setLogSinkForTests(() => undefined);
});

function statuses<T>(stream: Observable<ApiResponse<T>>) {
  const values: [string, string | null][] = [];
  stream.subscribe((value) => values.push([value.status, value.message]));
  return values;
}

// The exception's full text, as the older sign-in's blocs give it too.
const failures = [
  [
    'an unexpected status',
    () => rawReply(502, 'Bad gateway', 'text/plain'),
    'Error During Communication: Error occured while Communication with Server with StatusCode :502',
  ],
  ['no connection', () => HttpResponse.error(), 'Error During Communication: No internet connection'],
] as const;

describe('the profile bloc', () => {
  it.each([
    ['userID', 'member-7'],
    ['mainUserUD', 'holder-1'],
    ['', 'holder-1'],
  ])('with the key "%s" fetches the profile of %s', async (key, userId) => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: { firstName: 'Asha' } }));
    const bloc = new MyProfileBloc();
    const values = statuses(bloc.myProfileStream);
    const profile = await bloc.getMyProfileData(key);
    expect(profile?.result?.firstName).toBe('Asha');
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}user/${userId}/?section=generalInfo`);
    expect(values).toEqual([
      ['LOADING', 'Getting ProfileData'],
      ['COMPLETED', null],
    ]);
  });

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
});

describe('the family list bloc', () => {
  it("fetches the account holder's links, whoever is being viewed", async () => {
    const links = { sharedByUsers: [{ id: 'l1', nickName: 'Mum', child: { id: 'mum-1' } }] };
    backend.answer(() => HttpResponse.json({ isSuccess: true, message: 'ok', result: links }));
    const bloc = new FamilyListBloc();
    const values = statuses(bloc.familyMemberListNewStream);
    const family = await bloc.getFamilyMembersListNew();
    expect(family?.result?.sharedByUsers?.[0]?.child?.id).toBe('mum-1');
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}user/holder-1/myconnection/`);
    expect(values).toEqual([
      ['LOADING', 'Fetching family details'],
      ['COMPLETED', null],
    ]);
  });

  it('fetches the relationships', async () => {
    const reply = {
      isSuccess: true,
      result: [{ id: 'ref', referenceValueCollection: [{ id: 'r1', name: 'Mother' }] }],
    };
    backend.answer(() => HttpResponse.json(reply));
    const bloc = new FamilyListBloc();
    const values = statuses(bloc.relationShipStream);
    const roles = await bloc.getCustomRoles();
    expect(roles?.result?.[0]?.referenceValueCollection?.[0]?.name).toBe('Mother');
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}reference-data?search-name=Relationship`);
    expect(values[0]).toEqual(['LOADING', 'Fetching Custom Roles']);
  });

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
});
