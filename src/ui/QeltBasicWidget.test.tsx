/*
 * Exercises the widgets that QeltBasicWidget builds, from dialogs and the voice-note row to
 * fields, panels and the showcase. Widgets that navigate are drawn by mountWithNavigator, which
 * passes the screen's own navigator to the builder and returns it, so a case can pop routes and
 * compare the context handed to callbacks. Simple widgets are rendered directly. Results that
 * arrive through promises are checked only after settle.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { AppTheme } from '@/test/appTheme';
import { installFakePlatform } from '@/test/fakePlatform';
import { renderScreen, restartApp } from '@/test/screenHarness';
import { settle } from '@/test/settle';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ShowCaseWidget, ShowcaseKey, useStartShowCase } from '@/ui/ShowCase';
import { TextEditingController } from '@/ui/TextEditingController';
import { AUDIO_RECORD_ROUTE } from '@/ui/VoiceNoteRow';

beforeEach(async () => {
  installFakePlatform();
  restartApp();
  await PreferenceUtil.init();
});

afterEach(cleanup);

const widgets = new QeltBasicWidget();

/** Draws a screen that builds its widgets with its own navigator, as the app's screens do. */
async function mountWithNavigator(build: (navigator: Navigator) => ReactNode = () => null) {
  function Screen() {
    return <>{build(useNavigator())}</>;
  }
  // The recorder belongs to a feature; the kit reaches it by its route name.
  const routes = { [AUDIO_RECORD_ROUTE]: () => <p>recorder</p> };
  const { navigator } = await renderScreen(() => <Screen />, { routes });
  return { key: navigatorKey, navigator };
}

describe('the two dialogs', () => {
  // The first column names the method to call; as const keeps it a literal type, so that
  // widgets[builder] type-checks.
  it.each([
    ['showDialogWithTwoButtons', 'Confirmation', 'Are you sure you want to delete'],
    ['exitApp', 'Logout', 'Stay Healthy.. See you Soon. \nVeyla will be waiting to serve you.'],
  ] as const)(
    '%s shows "%s" with its message, and Cancel completes with false',
    async (builder, title, message) => {
      const { navigator } = await mountWithNavigator();
      const onYes = vi.fn();
      // Starts as a value the dialog cannot return, so a dialog that never completes is told apart
      // from one that completes with false or undefined.
      let result: boolean | undefined | 'open' = 'open';
      // The promise completes only when the dialog closes, so awaiting it here would block the
      // case before Cancel could be clicked.
      act(() =>
        runDetached(
          widgets[builder](navigator, onYes).then((value) => (result = value)),
          builder,
        ),
      );

      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
      // The default normalizer collapses whitespace, which would turn the line break in the logout
      // message into a space and miss the match; the identity function compares the text as it
      // stands.
      expect(within(dialog).getByText(message, { normalizer: (text) => text })).toBeVisible();
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['Cancel', 'Yes']);

      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      // Lets the closing and the then callback run before the result is read.
      await settle();
      expect(result).toBe(false);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(onYes).not.toHaveBeenCalled();
    },
  );

  it.each(['showDialogWithTwoButtons', 'exitApp'] as const)(
    '%s: Yes calls onYes and leaves closing to it',
    async (builder) => {
      const { navigator } = await mountWithNavigator();
      const onYes = vi.fn();
      act(() => runDetached(widgets[builder](navigator, onYes), builder));
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      // The mock onYes does not pop the route, so the dialog is still there afterwards. A real
      // callback has to close it itself.
      expect(onYes).toHaveBeenCalledOnce();
      expect(screen.getByRole('dialog')).toBeVisible();
    },
  );
});

describe('recording a voice note', () => {
  // The last column is the full list of expected onRecorded calls: one call of (true, path) for a
  // recording, and an empty list when the person goes back or the result has no audioFile.
  it.each([
    ['a recording', { audioFile: '/documents/v1.m4a' }, [[true, '/documents/v1.m4a']]],
    ['back without a recording', undefined, []],
    ['a result without a file', { other: 'x' }, []],
  ])('the microphone pushes the recorder and reports %s', async (_case, result, reports) => {
    const onRecorded = vi.fn();
    const { navigator } = await mountWithNavigator((nav) => widgets.getMicIcon(nav, onRecorded));
    fireEvent.click(screen.getByRole('button', { name: 'Record a voice note' }));

    // The recorder lies on top of the first screen, and the literal name also pins the value of
    // AUDIO_RECORD_ROUTE.
    expect(navigator.routes.map((route) => route.name)).toEqual(['screen', '/audio-record-screen']);
    expect(screen.getByText('recorder')).toBeVisible();

    // Popping with a value plays the part of the recorder finishing: the value travels back to the
    // microphone's pending push, which decides whether to report.
    act(() => navigator.pop(result));
    await settle();
    expect(onRecorded.mock.calls).toEqual(reports);
  });
});

describe('the voice-note and Save row', () => {
  it('without a note shows the microphone beside Save; Save hands back the context and items', async () => {
    const onSave = vi.fn();
    const onAudioChanged = vi.fn();
    const items = { doctor: 'D1' };
    const { navigator } = await mountWithNavigator((nav) =>
      widgets.getAudioIconWithFile('', false, onAudioChanged, nav, items, onSave),
    );

    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Save passes on the navigator and items that were given to the builder, so the caller needs
    // no state of its own to know what is being saved.
    expect(onSave).toHaveBeenCalledExactlyOnceWith(navigator, items);

    // The same row then goes through the recorder, and the new path reaches onAudioChanged in the
    // same (true, path) form as the plain microphone.
    fireEvent.click(screen.getByRole('button', { name: 'Record a voice note' }));
    act(() => navigator.pop({ audioFile: '/documents/v2.m4a' }));
    await settle();
    expect(onAudioChanged).toHaveBeenCalledExactlyOnceWith(true, '/documents/v2.m4a');
  });

  it('with a note shows the player above Save, and its delete reports (false, "")', async () => {
    const onAudioChanged = vi.fn();
    await mountWithNavigator((nav) =>
      widgets.getAudioIconWithFile('/documents/v2.m4a', true, onAudioChanged, nav, [], vi.fn()),
    );

    // The note's presence swaps the microphone for the player, recognised by its slider.
    expect(screen.queryByRole('button', { name: 'Record a voice note' })).toBeNull();
    expect(screen.getByRole('slider')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Deletion uses the same callback as recording, with false and an empty path meaning that no
    // note is left.
    expect(onAudioChanged).toHaveBeenCalledExactlyOnceWith(false, '');
  });
});

describe('fields, texts and panels', () => {
  it('the notes field stops taking text at 500 characters', () => {
    const controller = new TextEditingController();
    render(<>{widgets.getRichTextFieldWithNoCallbacks(controller)}</>);
    // A change event sets the value directly and so gets past the browser's maxLength. The cut to
    // 500 comes from the field's own slice: 501 characters go in, 500 are kept and the count reads
    // 500/500.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'a'.repeat(501) } });
    expect(controller.text).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeVisible();
  });

  it('the dialog field takes typed text and calls onTap with its context and label only from its search button', async () => {
    const onTap = vi.fn();
    const controller = new TextEditingController();
    const { navigator } = await mountWithNavigator((nav) =>
      widgets.getTextFieldForDialogWithControllerAndPressed(nav, onTap, controller, 'Doctors'),
    );
    // Clicking or typing in the field must not open the search; only the button does, so free text
    // remains possible.
    fireEvent.click(screen.getByRole('textbox'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Dr. Meera Iyer' } });
    expect(onTap).not.toHaveBeenCalled();
    expect(controller.text).toBe('Dr. Meera Iyer');
    fireEvent.click(screen.getByRole('button', { name: 'Search Doctors' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(navigator, 'Doctors');
  });

  it('the Save button is 120 × 40 on the theme gradient', () => {
    render(<>{widgets.getSaveButton(vi.fn())}</>, { wrapper: AppTheme });
    // The gradient and size are on the button's parent, not on the button. No stops are passed, so
    // the colours carry no percentages, unlike the app bar's.
    const box = screen.getByRole('button', { name: 'Save' }).parentElement!;
    expect(box).toHaveStyle({ width: '120px', height: '40px', borderRadius: '30px' });
    expect(box.style.backgroundImage).toBe(
      'linear-gradient(to right, rgba(1, 94, 234, 1), rgba(0, 192, 250, 1))',
    );
  });

  it('the refresh panel shows the message with a retry that calls the refresh', () => {
    const refresh = vi.fn();
    render(<>{QeltBasicWidget.getRefreshContainerButton('Too many attempts.', refresh)}</>);
    expect(screen.getByRole('alert')).toHaveTextContent('Too many attempts.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Leaving out the callback removes the button altogether, while the message is still announced
  // as an alert.
  it('the refresh panel without a refresh offers no dead button', () => {
    render(<>{QeltBasicWidget.getRefreshContainerButton('Not loaded')}</>);
    expect(screen.getByRole('alert')).toHaveTextContent('Not loaded');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('showInSnackBar shows the message through the key of a mounted navigator', async () => {
    const { key } = await mountWithNavigator();
    // The key reaches a navigator only while one is mounted, which is why the screen is drawn
    // first; act flushes the update made from outside an event.
    act(() => widgets.showInSnackBar('Saved', key));
    expect(screen.getByText('Saved')).toBeVisible();
  });
});

describe('the first-run showcase', () => {
  // Each key ties a target to its place in the tour: the same object goes to customShowCase and to
  // the list given to start.
  const first = new ShowcaseKey('records');
  const second = new ShowcaseKey('family');

  // A component of its own, because the hook that starts the tour has to be called beneath
  // ShowCaseWidget.
  function Tour() {
    const start = useStartShowCase();
    return (
      <>
        <button onClick={() => start([first, second])}>Start</button>
        {QeltBasicWidget.customShowCase(first, 'Your records live here', <span>Records</span>, 'Records')}
        {QeltBasicWidget.customShowCase(second, 'Add your family', <span>Family</span>, 'Family')}
      </>
    );
  }

  // The order follows the list given to start. With two targets, the first tap on the overlay
  // moves from Records to Family and the second ends the tour, so onFinish must stay silent until
  // then.
  it('highlights the targets one after another with the gradient bubble, then reports the end once', () => {
    const finished = vi.fn();
    render(
      <ShowCaseWidget onFinish={finished}>
        <Tour />
      </ShowCaseWidget>,
    );
    expect(screen.queryByTestId('showcase-bubble')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    const card = screen.getByTestId('showcase-card');
    // The title and description are separate elements, so their texts join without a space.
    expect(card).toHaveTextContent('RecordsYour records live here');
    expect(card).toHaveStyle({ width: '320px', height: '110px', borderRadius: '8px' });
    expect(card.style.backgroundImage).toContain('linear-gradient(to right');
    expect(screen.getByTestId('showcase-bubble').querySelector('img')).toHaveAttribute(
      'src',
      'assets/nilo/nilo_us_main.png',
    );

    fireEvent.click(screen.getByTestId('showcase-overlay'));
    expect(screen.getByTestId('showcase-card')).toHaveTextContent('FamilyAdd your family');
    expect(finished).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('showcase-overlay'));
    expect(screen.queryByTestId('showcase-bubble')).toBeNull();
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
