// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, authHeader, startBackend, stopBackends } from '../testkit/apiTestKit';

// stopBackends empties the shared list of started apps, so authHeader, which picks the last one
// started, cannot reach a backend from an earlier test.
afterEach(stopBackends);

interface FamilyReply {
  result: { sharedByUsers: { nickName: string; relationship?: { name: string }; child: { id: string } }[] };
}

describe('POST /__test/link-member', () => {
  // The second row names no relationship, so linkTestMember binds null, its name filter lets every
  // row through, and the lowest sort_order wins. 'Father' therefore rests on the order of the
  // seeded reference list.
  it.each([
    [{ firstName: 'Meera', lastName: 'Rao', relationship: 'Mother' }, 'Mother'],
    [{ firstName: 'Kiran' }, 'Father'],
  ])('links %o to the holder at once, as %s', async (member, relationship) => {
    const app = await startBackend();
    // The phone must equal holderPhone below, and the row must exist before authHeader('holder-1')
    // can start a session.
    addUser(app, 'holder-1', '9811111111');
    const reply = await app.inject({
      method: 'POST',
      url: '/__test/link-member',
      payload: { holderPhone: '9811111111', member },
    });
    expect(reply.statusCode).toBe(200);
    const { memberId } = reply.json<{ memberId: string }>();

    const family = await app.inject({
      url: '/api/user/holder-1/myconnection/',
      headers: authHeader('holder-1'),
    });
    // toEqual on a one-element array also fails when a second connection appears, while
    // objectContaining lets each entry carry further fields.
    expect(family.json<FamilyReply>().result.sharedByUsers).toEqual([
      expect.objectContaining({
        nickName: member.firstName,
        relationship: expect.objectContaining({ name: relationship }),
        child: expect.objectContaining({ id: memberId }),
      }),
    ]);
  });

  it('refuses an unknown holder', async () => {
    const app = await startBackend();
    const payload = { holderPhone: '9800000000', member: { firstName: 'Meera' } };
    expect((await app.inject({ method: 'POST', url: '/__test/link-member', payload })).statusCode).toBe(404);
  });

  it('is absent unless test control is on, and links nobody', async () => {
    // startBackend spreads overrides last, so this false wins over the test-control setting it
    // loads by default.
    const closed = await startBackend({ testControl: false });
    // The holder exists here, so the 404 below cannot come from an unknown number.
    addUser(closed, 'holder-1', '9811111111');
    const payload = { holderPhone: '9811111111', member: { firstName: 'Meera' } };
    expect((await closed.inject({ method: 'POST', url: '/__test/link-member', payload })).statusCode).toBe(
      404,
    );
    const family = await closed.inject({
      url: '/api/user/holder-1/myconnection/',
      headers: authHeader('holder-1'),
    });
    expect(family.json<FamilyReply>().result.sharedByUsers).toEqual([]);
  });
});
