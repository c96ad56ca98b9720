// @vitest-environment node
import { readdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addUser,
  authHeader,
  linkFamily,
  multipartForm,
  startBackend,
  stopBackends,
} from '../../testkit/apiTestKit';
import { SEED_IDS } from '../catalogue/seedData';

// Each test starts its own backend, so rows, uploads and triggers made in one do not reach the
// next.
afterEach(stopBackends);

const HOLDER = 'u-holder';
const json = (userId: string) => ({ 'content-type': 'application/json', ...authHeader(userId) });

async function backend(): Promise<FastifyInstance> {
  const app = await startBackend();
  addUser(app, HOLDER, '+919800000001', 'Asha');
  return app;
}

/**
 * The caller stays the holder unless one is given, even when userId is someone else. The family
 * tests use this to show that the holder can read a linked member's profile.
 */
async function profileOf(app: FastifyInstance, userId: string, caller = HOLDER) {
  const reply = await app.inject({
    url: `/api/user/${userId}/?section=generalInfo`,
    headers: authHeader(caller),
  });
  return reply.json() as { isSuccess: boolean; result: Record<string, unknown> };
}

describe('profile', () => {
  it('answers the sign-up number as the first contact until the profile is edited', async () => {
    const app = await backend();
    const { result } = await profileOf(app, HOLDER);
    // toMatchObject ignores extra keys but compares array lengths, so this also asserts exactly
    // one contact and no address.
    expect(result).toMatchObject({
      firstName: 'Asha',
      isVirtualUser: false,
      profilePicThumbnailUrl: null,
      userContactCollection3: [{ phoneNumber: '+919800000001', email: null, isPrimary: true }],
      userAddressCollection3: [],
    });
  });

  it('stores an edit and answers it back, a new address getting an id', async () => {
    const app = await backend();
    const residence = SEED_IDS.referenceValue(1, 0);
    // The address has no id, so it has to be stored as a new one. Its city goes out as plain text
    // and its type as a bare id; the read below expects both as records with a name.
    const update = await app.inject({
      method: 'PUT',
      url: `/api/user/${HOLDER}?section=generalInfo`,
      headers: json(HOLDER),
      payload: JSON.stringify({
        firstName: 'Asha',
        lastName: 'Raman',
        gender: 'Female',
        bloodGroup: 'O +ve',
        dateOfBirth: '1990-04-01',
        userContactCollection3: [
          { phoneNumber: '+919800000001', email: 'asha@example.com', isPrimary: true },
        ],
        userAddressCollection3: [
          { addressLine1: '1 Main Road', city: 'Pune', pincode: '411001', addressType: { id: residence } },
        ],
      }),
    });
    // The update answers just the user's id, so what was stored has to be read back with a second
    // request.
    expect(update.json()).toEqual({ isSuccess: true, message: 'Profile updated', result: HOLDER });
    const { result } = await profileOf(app, HOLDER);
    expect(result).toMatchObject({
      lastName: 'Raman',
      gender: 'Female',
      bloodGroup: 'O +ve',
      userContactCollection3: [{ email: 'asha@example.com' }],
      userAddressCollection3: [
        {
          addressLine1: '1 Main Road',
          // Answered as the place record the app reads.
          city: { id: null, name: 'Pune' },
          addressType: { id: residence, name: 'Residence' },
        },
      ],
    });
    // The entry sent no id, so this one was made by the backend; the pattern takes 36 hexadecimal
    // digits or dashes, the length of a UUID.
    expect((result.userAddressCollection3 as { id: string }[])[0]?.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("changes only the fields an address entry carries, and never another user's address", async () => {
    const app = await backend();
    addUser(app, 'u-other', '+912');
    // Sends as the user being edited, so each address is stored by its own owner.
    const put = (userId: string, addresses: unknown[]) =>
      app.inject({
        method: 'PUT',
        url: `/api/user/${userId}?section=generalInfo`,
        headers: json(userId),
        payload: JSON.stringify({ userAddressCollection3: addresses }),
      });
    await put('u-other', [{ addressLine1: 'Their road' }]);
    // Taken from the table because the update's reply carries no address ids.
    const theirs = app.db.get('SELECT id FROM user_addresses WHERE user_id = ?', ['u-other'])?.id;
    await put(HOLDER, [{ addressLine1: '1 Main Road', city: 'Pune' }]);
    const [address] = (await profileOf(app, HOLDER)).result.userAddressCollection3 as { id: string }[];

    const office = SEED_IDS.referenceValue(1, 1);
    // The first entry has just an id and a type, so its street and city must survive. The second
    // borrows the id of the other user's address.
    await put(HOLDER, [
      { id: address?.id, addressType: { id: office } },
      { id: theirs, addressLine1: 'Taken over?' },
    ]);
    // The borrowed id does not stop the entry: it comes back as an address of the holder, after
    // the first one.
    expect((await profileOf(app, HOLDER)).result.userAddressCollection3).toMatchObject([
      {
        id: address?.id,
        addressLine1: '1 Main Road',
        city: { name: 'Pune' },
        addressType: { name: 'Office' },
      },
      { addressLine1: 'Taken over?' },
    ]);
    // The other half of the rule: the row that really has the borrowed id still holds its old
    // text.
    expect(app.db.get('SELECT address_line1 FROM user_addresses WHERE id = ?', [String(theirs)])).toEqual({
      address_line1: 'Their road',
    });
  });

  it('stores a profile picture and answers its address on the fetch', async () => {
    const app = await backend();
    // Before an upload the picture section answers 404, whereas the profile itself answers with a
    // null picture address.
    expect(
      (await app.inject({ url: `/api/user/${HOLDER}?section=profilePicture`, headers: authHeader(HOLDER) }))
        .statusCode,
    ).toBe(404);
    // The bytes are not a real PNG, so the test relies on the upload being accepted without its
    // content being decoded.
    const form = multipartForm([
      { name: 'profilePicture', filename: 'photo.png', data: Buffer.from('png!'), contentType: 'image/png' },
    ]);
    const upload = await app.inject({
      method: 'PUT',
      url: `/api/user/${HOLDER}?section=profilePicture`,
      headers: { ...form.headers, ...authHeader(HOLDER), accept: 'application/json' },
      payload: form.payload,
    });
    const address = (upload.json() as { result: string }).result;
    const fetched = await app.inject({
      url: `/api/user/${HOLDER}?section=profilePicture`,
      headers: authHeader(HOLDER),
    });
    expect(fetched.json()).toEqual({ isSuccess: true, message: 'Profile picture fetched', result: address });
    expect((await profileOf(app, HOLDER)).result.profilePicThumbnailUrl).toBe(address);
    // The answered address is a full URL, and the test requests just its path from the app under
    // test.
    const picture = await app.inject({ url: new URL(address).pathname });
    expect([picture.headers['content-type'], picture.body]).toEqual(['image/png', 'png!']);
  });

  it('keeps the earlier picture, and none of a new one, when the new one cannot be recorded', async () => {
    const app = await backend();
    // The file name doubles as the file's content, so a fetched body tells which upload it came
    // from.
    const upload = (name: string) => {
      const form = multipartForm([
        { name: 'profilePicture', filename: name, data: Buffer.from(name), contentType: 'image/png' },
      ]);
      return app.inject({
        method: 'PUT',
        url: `/api/user/${HOLDER}?section=profilePicture`,
        headers: { ...form.headers, ...authHeader(HOLDER) },
        payload: form.payload,
      });
    };
    const first = ((await upload('first.png')).json() as { result: string }).result;
    // Listed after the first upload, so a file left behind by the second would show as a
    // difference.
    const storedBefore = readdirSync(app.uploads.folder);
    // From here on each update of a user_profiles row aborts, so the second upload fails when its
    // picture is recorded. The trigger must come after the first upload, which has to succeed.
    app.db.run(
      `CREATE TRIGGER refuse_pictures BEFORE UPDATE ON user_profiles BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    expect((await upload('second.png')).statusCode).toBe(500);
    // Equal listings show two things: no file of the failed upload remains, and the earlier file
    // was not removed ahead of the failure.
    expect(readdirSync(app.uploads.folder)).toEqual(storedBefore);
    const picture = await app.inject({ url: new URL(first).pathname });
    expect(picture.body).toBe('first.png');
  });

  it('refuses a profile picture that is not an image', async () => {
    const app = await backend();
    const form = multipartForm([{ name: 'profilePicture', filename: 'notes.txt', data: Buffer.from('x') }]);
    const upload = await app.inject({
      method: 'PUT',
      url: `/api/user/${HOLDER}?section=profilePicture`,
      headers: { ...form.headers, ...authHeader(HOLDER) },
      payload: form.payload,
    });
    expect(upload.statusCode).toBe(400);
  });
});

describe('family', () => {
  // Must be a seeded reference value, since linkMember refuses an unknown relationship; the tests
  // below expect it to read back as "Father".
  const father = SEED_IDS.referenceValue(0, 0);
  const link = (app: FastifyInstance, body: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/api/user-relationship',
      headers: json(HOLDER),
      payload: JSON.stringify(body),
    });
  // Reads sharedByUsers, which holds active links only, so a pending link shows up as an empty
  // list.
  const members = async (app: FastifyInstance) => {
    const reply = await app.inject({ url: `/api/user/${HOLDER}/myconnection/`, headers: authHeader(HOLDER) });
    return (
      reply.json() as {
        result: {
          sharedByUsers: { nickName: string; relationship: { name: string }; child: { id: string } }[];
        };
      }
    ).result.sharedByUsers;
  };

  it("links a member on the holder's own number at once, and the holder can then reach them", async () => {
    const app = await backend();
    // With isVirtualUser true the phoneNumber is neither looked up nor stored, so sending the
    // holder's own number does not count as linking oneself.
    const reply = await link(app, {
      isVirtualUser: true,
      firstName: 'Ravi',
      lastName: 'Raman',
      relationship: father,
      phoneNumber: '9800000001',
      email: '',
      isPrimary: true,
    });
    const memberId = (reply.json() as { result: { id: string } }).result.id;
    // The nickname was not sent as such: linkMember stores the firstName as the link's nick_name.
    expect(await members(app)).toMatchObject([
      { nickName: 'Ravi', relationship: { name: 'Father' }, child: { id: memberId } },
    ]);
    // The holder is the caller here, so this passes because of the new link; the de-link test
    // below shows the 403 without one.
    expect((await profileOf(app, memberId)).result).toMatchObject({ firstName: 'Ravi', isVirtualUser: true });
  });

  it("answers a member's profile with the relationship the holder chose", async () => {
    const app = await backend();
    const reply = await link(app, {
      isVirtualUser: true,
      firstName: 'Ravi',
      lastName: 'Raman',
      relationship: father,
      phoneNumber: '9800000001',
      email: '',
      isPrimary: true,
    });
    const memberId = (reply.json() as { result: { id: string } }).result.id;
    expect((await profileOf(app, memberId)).result.userRelationshipCollection).toMatchObject([
      { parent: { id: HOLDER }, relationship: { id: father, name: 'Father' } },
    ]);
    // The relationship is listed on the member's profile, with the holder as parent. No one has
    // linked the holder, so their own collection is empty.
    expect((await profileOf(app, HOLDER)).result.userRelationshipCollection).toEqual([]);
  });

  it('links a member with their own number only after the code sent to it is checked', async () => {
    const app = await backend();
    await link(app, {
      isVirtualUser: false,
      firstName: 'Mira',
      lastName: 'Raman',
      relationship: father,
      phoneNumber: '+919811111111',
      email: '',
      isPrimary: true,
    });
    // The link row already exists, but with is_active 0, and the list leaves it out until the code
    // is checked.
    expect(await members(app)).toEqual([]);
    const verify = (code: string) =>
      app.inject({
        method: 'POST',
        url: '/api/user-relationship/verify-otp',
        headers: json(HOLDER),
        payload: JSON.stringify({ verificationCode: code, phoneNumber: '+919811111111' }),
      });
    // The trailing x rules out a chance match with a code made of digits alone.
    const wrong = await verify('000000x');
    expect([wrong.statusCode, (wrong.json() as { message: string }).message]).toEqual([
      403,
      'Verification Code Mismatched',
    ]);
    // The plus sign is written as %2B because a bare + in a query string is read as a space, and
    // the number would not be found.
    const sent = await app.inject({ url: '/__test/codes?phone=%2B919811111111' });
    // Runs after the wrong attempt on purpose: one mismatch must not spoil the code that was sent.
    const right = await verify((sent.json() as { code: string }).code);
    expect(right.json()).toMatchObject({ isSuccess: true, result: { firstName: 'Mira' } });
    expect((await members(app)).map((m) => m.nickName)).toEqual(['Mira']);
  });

  it('de-links a member, who is then out of reach', async () => {
    const app = await backend();
    // A member without a phone number, linked directly through the test kit, so the test does not
    // depend on the linking endpoint.
    addUser(app, 'u-kid', null);
    linkFamily(app, HOLDER, 'u-kid');
    // delinkMember reads relatedTo alone; relationshipType has no effect on the result.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user-relationship/de-link',
      headers: json(HOLDER),
      payload: JSON.stringify({ relatedTo: 'u-kid', relationshipType: 'parentToChild' }),
    });
    expect(reply.json()).toEqual({ isSuccess: true, message: 'Family member removed' });
    // The member's user row still exists after the de-link, so the answer is a 403 and comes from
    // the missing link.
    expect(
      (await app.inject({ url: '/api/user/u-kid?section=generalInfo', headers: authHeader(HOLDER) }))
        .statusCode,
    ).toBe(403);
  });

  it("lists only the caller's own family", async () => {
    const app = await backend();
    addUser(app, 'u-other', '+912');
    // The holder is signed in, but the id in the path is another user's, and holderOf refuses when
    // the two differ.
    expect(
      (await app.inject({ url: '/api/user/u-other/myconnection/', headers: authHeader(HOLDER) })).statusCode,
    ).toBe(403);
  });
});
