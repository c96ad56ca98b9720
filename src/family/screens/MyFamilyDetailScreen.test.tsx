/*
 * Checks the member pager in two parts. The first calls memberPageRows directly with entries built
 * by `entry()` and looks up single fields by label, with the holder's profile stored beforehand.
 * The second pushes the real pager over a plain screen, the way the family list does, and follows
 * what its buttons open and which value it closes with. The relationship request is replaced by
 * one that never answers, so the pager is seen in its state before the choices arrive.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { MyFamilyDetailArguments } from '@/family/models/MyFamilyDetailArguments';
import { RelationShipResponseList } from '@/family/models/RelationShipResponseList';
import { memberPageRows, MyFamilyDetailScreen } from '@/family/screens/MyFamilyDetailScreen';
import {
  FamilyMemberListRepository,
  familyMemberListRepository,
} from '@/family/services/FamilyMemberListRepository';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { provideService } from '@/foundation/services/AppServices';
import { holderTexts } from '@/test/family/familyScreenTestSupport';
import { openPreferences } from '@/test/mockBackend';
import { openScreen, tap } from '@/test/screenHarness';

/**
 * The spread comes last, so a test's own id or relationship replaces the default.
 */
const entry = (json: object) =>
  SharedByUsers.fromJson({ id: 'link-1', relationship: { name: 'Mother' }, ...json });
/**
 * flat() removes the row level and leaves label and value pairs. An absent label gives undefined,
 * so expecting '' still fails when the field itself is missing.
 */
const valueOf = (rows: ReturnType<typeof memberPageRows>, label: string) =>
  rows.flat().find(([shown]) => shown === label)?.[1];

describe("a member's page", () => {
  beforeEach(async () => {
    await openPreferences(
      holderTexts({ userContactCollection3: [{ phoneNumber: '+919800000000', email: 'h@mail.in' }] }),
    );
  });

  it.each<[string, object, Record<string, string>]>([
    [
      'a first name without last name',
      { firstName: 'Anna', middleName: 'K' },
      { FirstName: '', MiddleName: '', LastName: '' },
    ],
    ['both names', { firstName: 'Anna', lastName: 'Rao' }, { FirstName: 'Anna', LastName: 'Rao' }],
    ['a group and Rh factor', { bloodGroup: 'O +ve' }, { 'Blood Group': 'O', 'Rh type': '+ve' }],
    ['a group alone', { bloodGroup: 'AB' }, { 'Blood Group': 'AB', 'Rh type': '' }],
    ['the text null', { bloodGroup: 'null' }, { 'Blood Group': '', 'Rh type': '' }],
    ['gender in capitals', { gender: 'FEMALE' }, { Gender: 'Female' }],
    ['no addresses', {}, { 'Address line 1': '', City: '', State: '', Zipcode: '' }],
    [
      'a virtual member',
      { isVirtualUser: true, userContactCollection3: [{ phoneNumber: '+911', email: 'own@mail.in' }] },
      { 'Mobile Number': '+919800000000', 'Emai Address': 'h@mail.in' },
    ],
    ['a date that is no date', { dateOfBirth: 'soon' }, { 'Date of Birth': 'soon' }],
  ])('%s', (_case, child, expected) => {
    const rows = memberPageRows(entry({ child: { id: 'u-m', ...child } }));
    // The label is compared along with the value so that a failure names the field it came from.
    for (const [label, value] of Object.entries(expected))
      expect([label, valueOf(rows, label)]).toEqual([label, value]);
  });
});

class FakeRoles extends FamilyMemberListRepository {
  override getCustomRoles() {
    // Never settles, which keeps the relationships at their initial empty list for the whole test.
    return new Promise<RelationShipResponseList>(() => undefined);
  }
}

describe('the member pager', () => {
  beforeEach(() => setLogSinkForTests(() => undefined));

  const members = ['Anna', 'Bo', 'Cy', 'Di'].map((name, index) =>
    entry({ id: `link-${index}`, child: { id: `u-${index}`, firstName: name, lastName: 'Rao' } }),
  );

  async function open(currentPage: number) {
    const app = await openScreen(() => <h1>family</h1>, {
      texts: holderTexts(),
      provided: [provideService(familyMemberListRepository, new FakeRoles())],
      markers: ['/add-family-user-info', '/my-family-detail-view-insurance'],
      routes: {
        '/my-family-detail-screen': (a) => <MyFamilyDetailScreen arguments={a as MyFamilyDetailArguments} />,
      },
    });
    // Declared outside act() so that the promise of the push is still at hand after the pager has
    // opened; it settles with the value given to pop.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = app.navigator.pushNamed(
        '/my-family-detail-screen',
        new MyFamilyDetailArguments({ profilesSharedByMe: members, currentPage }),
      );
      runDetached(closed, 'the pager');
    });
    // All four pages are in the document at once, so waiting for Cy works whichever page is the
    // current one.
    await screen.findByRole('group', { name: 'Cy' });
    // The promise is returned inside an object on purpose of timing: returned bare from an async
    // function it would be awaited, and open() would not finish until the pager closed.
    return { ...app, closed };
  }

  it('opens on the given page; edit before the relationships came hands an empty list', async () => {
    const app = await open(2);
    // Data attributes hold text, so the flags read 'true' and 'false' and not booleans.
    const dots = screen.getAllByTestId('page-dot').map((dot) => dot.dataset.active);
    expect(dots).toEqual(['false', 'false', 'true', 'false']);
    await tap(app, 'Edit');
    const opened = app.opened[0];
    expect(opened?.name).toBe('/add-family-user-info');
    expect(opened?.arguments).toMatchObject({
      fromClass: 'MyFamily',
      id: 'u-2',
      relationShipAry: [],
      sharedbyme: { id: 'link-2' },
    });
  });

  it("View Hospital opens the member's documents on the second tab", async () => {
    const app = await open(0);
    const page = screen.getByRole('group', { name: 'Anna' });
    // Each member's page has this button, so the search is limited to Anna's.
    await app.user.click(within(page).getByRole('button', { name: 'View Hospital' }));
    expect(app.opened[0]?.arguments).toMatchObject({ index: 1, sharedbyme: { id: 'link-0' } });
  });

  it('the back arrow and the system back close it with true', async () => {
    // The arrow calls the screen's close directly, while maybePop goes through the route's willPop
    // guard; both have to end with the same result.
    for (const leave of ['arrow', 'system']) {
      const app = await open(1);
      if (leave === 'arrow') await tap(app, 'Back');
      else await act(() => app.navigator.maybePop());
      await expect(app.closed).resolves.toBe(true);
    }
  });
});
