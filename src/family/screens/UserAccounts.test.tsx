/*
 * Renders the accounts screen over a repository whose replies are held back, so each state before
 * and after an answer can be checked. Before each test a new `FakeProfiles` goes into the shared
 * `profiles`, and `open` hands that one to the screen. A test then releases the replies with
 * `answerAll`, presses controls, and reads either the page or the ids gathered in `asked`.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { UserAccountsArguments } from '@/family/models/UserAccountsArguments';
import { PROFILE_LOAD_FAILED, PROFILE_LOADING } from '@/family/screens/MyProfilePage';
import { NO_PROFILE_TO_EDIT, UserAccounts } from '@/family/screens/UserAccounts';
import {
  AddFamilyUserInfoRepository,
  addFamilyUserInfoRepository,
} from '@/family/services/AddFamilyUserInfoRepository';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { provideService } from '@/foundation/services/AppServices';
import { openScreen, stackNames, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';

/**
 * Two different ids, so a test can tell a fetch of the main account from one of the active user.
 */
const MAIN = 'u-main';
const MEMBER = 'u-member';

/** Profiles by user id; each fetch waits until the test answers it. */
class FakeProfiles extends AddFamilyUserInfoRepository {
  /**
   * Grows for the whole test, while `waiting` is emptied by each `answerAll`; tests therefore
   * compare counts before and after a step.
   */
  readonly asked: string[] = [];
  private readonly waiting: { id: string; answer: (model: MyProfileModel | Error) => void }[] = [];

  override getMyProfileInfoNew(userId: string): Promise<MyProfileModel> {
    this.asked.push(userId);
    return new Promise((resolve, reject) => {
      // One callback serves both outcomes: an `Error` rejects the fetch, a model resolves it.
      this.waiting.push({ id: userId, answer: (m) => (m instanceof Error ? reject(m) : resolve(m)) });
    });
  }

  async answerAll(reply: (id: string) => MyProfileModel | Error) {
    await act(async () => {
      // `splice(0)` empties the list before the first answer goes out, so a fetch begun in
      // response waits for the next `answerAll` and none is answered twice.
      for (const { id, answer } of this.waiting.splice(0)) answer(reply(id));
      await Promise.resolve();
    });
    await settle();
  }
}

/**
 * The first name tells whose profile is on the page: "Asha" for the main account, "Ravi" for any
 * other id.
 */
const profileOf = (id: string) =>
  MyProfileModel.fromJson({
    isSuccess: true,
    result: { id, firstName: id === MAIN ? 'Asha' : 'Ravi', lastName: 'Rao' },
  });

let profiles: FakeProfiles;

beforeEach(() => {
  setLogSinkForTests(() => undefined);
  profiles = new FakeProfiles();
});

/**
 * The default name is the screen's own route, which switches on its refusal of the system back.
 * Nothing is answered yet when this returns.
 */
function open(initialTab: number, options: { name?: string } = {}) {
  return openScreen(() => <UserAccounts arguments={new UserAccountsArguments(initialTab)} />, {
    provided: [provideService(addFamilyUserInfoRepository, profiles)],
    texts: { mainUserUD: MAIN, userID: MEMBER, authToken: 'tok' },
    markers: ['/add-family-user-info'],
    name: options.name ?? '/user-accounts',
  });
}

async function chooseTab(app: Awaited<ReturnType<typeof open>>, name: string) {
  await app.user.click(screen.getByRole('tab', { name }));
  await settle();
}

const header = () => screen.getByTestId('accounts-header');
/**
 * A query, not a get, since several tests expect the button to be absent and need null instead of
 * a throw.
 */
const editButton = () => screen.queryByRole('button', { name: 'Edit' });

describe('the accounts screen', () => {
  it('opened on My Provider has the short header and no edit; My Info makes it tall with edit', async () => {
    const app = await open(2);
    expect(screen.getByRole('tab', { name: 'My Provider' })).toHaveAttribute('aria-selected', 'true');
    expect(header()).toHaveStyle({ height: '50px' });
    expect(editButton()).toBeNull();
    await chooseTab(app, 'My Info');
    expect(header()).toHaveStyle({ height: '220px' });
    expect(editButton()).toBeVisible();
    await chooseTab(app, 'My Family');
    expect(editButton()).toBeNull();
  });

  it('edit before the active profile has come tells so and opens nothing', async () => {
    const app = await open(0);
    // No `answerAll` has run, so the screen holds no profile when the button is pressed.
    await tap(app, 'Edit');
    expect(await screen.findByText(NO_PROFILE_TO_EDIT)).toBeVisible();
    expect(app.opened).toEqual([]);
  });

  it('edit opens the form on the active user while My Info shows the main account', async () => {
    const app = await open(0);
    await profiles.answerAll(profileOf);
    // The field shows the main account, yet the form below receives the member's id: the page and
    // the edit action rely on separate fetches.
    expect(screen.getByLabelText('FirstName')).toHaveValue('Asha');
    await tap(app, 'Edit');
    expect(app.opened).toHaveLength(1);
    const opened = app.opened[0];
    expect(opened?.name).toBe('/add-family-user-info');
    expect(JSON.stringify(opened?.arguments)).toContain('"fromClass":"Profile Update"');
    expect(JSON.stringify(opened?.arguments)).toContain(`"id":"${MEMBER}"`);
  });

  it('shows the edited profile on My Info once the form closes, without a tab change', async () => {
    const app = await open(0);
    await profiles.answerAll(profileOf);
    await tap(app, 'Edit');
    // Closing the form ends the wait inside the edit action, which then asks for the profiles
    // again; only after that is there a new fetch to answer with "Asha Devi".
    await act(() => app.navigator.maybePop(true));
    await settle();
    await profiles.answerAll((id) =>
      id === MAIN
        ? MyProfileModel.fromJson({
            isSuccess: true,
            result: { id, firstName: 'Asha Devi', lastName: 'Rao' },
          })
        : profileOf(id),
    );
    expect(screen.getByLabelText('FirstName')).toHaveValue('Asha Devi');
  });

  it('fetches the active profile again on each tab change, and My Info again when shown again', async () => {
    const app = await open(0);
    await profiles.answerAll(profileOf);
    const fetchesOf = (id: string) => profiles.asked.filter((asked) => asked === id).length;
    const [mainBefore, activeBefore] = [fetchesOf(MAIN), fetchesOf(MEMBER)];
    // Only growth is checked from here on, so the number of fetches made on opening is left open.
    expect(mainBefore).toBeGreaterThan(0);
    expect(activeBefore).toBeGreaterThan(0);
    await chooseTab(app, 'My Family');
    expect(fetchesOf(MEMBER)).toBeGreaterThan(activeBefore);
    // My Info is not mounted on this tab, so the main account's count must stand still while the
    // member's rises.
    expect(fetchesOf(MAIN)).toBe(mainBefore);
    await chooseTab(app, 'My Info');
    // The matcher accepts only a paragraph whose whole text is the loading message. It is visible
    // because the newly mounted page's fetch is still unanswered.
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === PROFILE_LOADING),
    ).toBeVisible();
    expect(fetchesOf(MAIN)).toBeGreaterThan(mainBefore);
  });

  it('a failed main profile fetch shows the failure and the empty fields', async () => {
    await open(0);
    // Rejects the fetches for both users, so neither profile is there to fill a field.
    await profiles.answerAll(() => new Error('offline'));
    expect(await screen.findByText(PROFILE_LOAD_FAILED)).toBeVisible();
    expect(screen.getByLabelText('FirstName')).toHaveValue('');
    expect(screen.getByLabelText('FirstName')).toBeDisabled();
  });

  it('refuses the system back and its back arrow never empties the stack', async () => {
    const app = await open(1);
    await act(async () => {
      expect(await app.navigator.maybePop()).toBe(false);
    });
    // No dashboard lies in this stack, so the arrow finds no route to stop at and the single route
    // must survive.
    await tap(app, 'Back');
    expect(stackNames(app.navigator)).toEqual(['/user-accounts']);
  });

  it('its back arrow returns to the dashboard below it', async () => {
    const app = await openScreen(() => <h1>dashboard</h1>, {
      texts: { mainUserUD: MAIN, userID: MEMBER },
      provided: [provideService(addFamilyUserInfoRepository, profiles)],
      name: '/dashboard-screen',
      home: () => <h1>home</h1>,
      routes: {
        '/user-accounts': () => <UserAccounts />,
        '/other': () => <p>other</p>,
      },
    });
    // Puts '/other' between the dashboard and the accounts screen, to show that the arrow goes
    // past it instead of one step back. The pushes are detached because their promises wait for
    // the routes to close.
    act(() => {
      runDetached(app.navigator.pushNamed('/other'), 'test');
      runDetached(app.navigator.pushNamed('/user-accounts'), 'test');
    });
    await settle();
    await tap(app, 'Back');
    expect(stackNames(app.navigator)).toEqual(['/', '/dashboard-screen']);
  });
});
