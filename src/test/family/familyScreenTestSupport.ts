// Shared set-up of the family screen's tests: a mock backend that keeps a family the way the real one
// does, the cached account holder, and the requests that reached it.
import { HttpResponse } from 'msw';
import { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import type { JsonObject } from '@/foundation/json';
import { MAIN_BASE, type mockBackend, TOKEN } from '@/test/mockBackend';

export const HOLDER = 'u-holder';
export const RELATIONSHIPS = [
  { id: 'rel-mother', code: 'MTH', name: 'Mother', sortOrder: 1 },
  { id: 'rel-son', code: 'SON', name: 'Son', sortOrder: 2 },
];

export type Replier = (body: JsonObject) => Response;

/** A member link as the family reply carries it. */
export function memberLink(id: string, child: JsonObject, relationship = 'Mother'): JsonObject {
  return {
    id: `link-${id}`,
    nickName: child.firstName ?? null,
    relationship: { name: relationship },
    child: { id, ...child },
  };
}

/** The preferences of a signed-in account holder whose profile is cached. */
export function holderTexts(profile: JsonObject = {}): Record<string, string> {
  const result = {
    id: HOLDER,
    firstName: 'asha',
    lastName: 'RAO',
    userContactCollection3: [{ phoneNumber: '+919800000000' }],
    ...profile,
  };
  return {
    authToken: TOKEN,
    mainUserUD: HOLDER,
    userID: HOLDER,
    'Mobile number': '+919800000000',
    profileMain: JSON.stringify(MyProfileModel.fromJson({ isSuccess: true, result }).toJson()),
  };
}

/**
 * Answers the family calls from `links`; the relationships, a link and a de-link answer as their
 * repliers say, by default as the real backend does. A de-link that succeeds removes the member.
 */
export function serveFamily(backend: ReturnType<typeof mockBackend>) {
  const family = {
    links: [] as JsonObject[],
    virtualUserParent: { countryCode: '91', phoneNumber: '9800000000' } as JsonObject,
    familyReply: null as (() => Response) | null,
    relationshipsReply: (() =>
      HttpResponse.json({
        isSuccess: true,
        result: [{ referenceValueCollection: RELATIONSHIPS }],
      })) as () => Response,
    linkReply: ((body: JsonObject) =>
      body.isVirtualUser === true
        ? HttpResponse.json({
            isSuccess: true,
            message: 'Added',
            result: { id: 'u-new', childInfo: { id: 'u-new' } },
          })
        : HttpResponse.json({ status: 200, isSuccess: true, message: 'Code sent' })) as Replier,
    deLinkReply: ((body: JsonObject) => {
      family.links = family.links.filter((link) => (link.child as JsonObject).id !== body.relatedTo);
      return HttpResponse.json({ isSuccess: true, message: 'Removed' });
    }) as Replier,
    /** The requests of one kind that reached the backend, with their bodies read as JSON. */
    sent(method: string, path: string): JsonObject[] {
      return backend.seen
        .filter((request) => request.method === method && request.url === `${MAIN_BASE}${path}`)
        .map((request) => (request.body ? (JSON.parse(request.body) as JsonObject) : {}));
    },
  };
  backend.answer(async (request) => {
    const path = request.url.slice(MAIN_BASE.length);
    if (request.method === 'GET' && path === `user/${HOLDER}/myconnection/`) {
      return (
        family.familyReply?.() ??
        HttpResponse.json({
          isSuccess: true,
          message: 'ok',
          result: {
            sharedByUsers: family.links,
            sharedToUsers: [],
            virtualUserParent: family.virtualUserParent,
          },
        })
      );
    }
    if (request.method === 'GET' && path === 'reference-data?search-name=Relationship')
      return family.relationshipsReply();
    const body = (await request.json()) as JsonObject;
    if (path === 'user-relationship') return family.linkReply(body);
    if (path === 'user-relationship/de-link') return family.deLinkReply(body);
    return HttpResponse.json({ message: `No such call: ${request.method} ${path}` }, { status: 599 });
  });
  return family;
}
