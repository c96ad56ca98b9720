/*
 * Exercises the assistant's intro screen, the conversation screen and the two bubble layouts
 * through the rendered page, with scripted speech input and output in place of the platform's. The
 * conversation tests share one helper that mounts the screen around a view model the test has
 * already prepared. Preparation therefore comes first: opening the screen clears the conversation
 * and starts the greeting at once, so spies and preset state must be in place by then. What was
 * spoken, how often listening stopped and which routes remain are then read back from the fakes
 * and the navigator.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChatScreenViewModel,
  ChatScreenViewModelScope,
  GREETING,
} from '@/communication/assistant/blocs/ChatScreenViewModel';
import { AssistantChatScreen } from '@/communication/assistant/screens/AssistantChatScreen';
import { SuperNilo } from '@/communication/assistant/screens/SuperNilo';
import { DOTS_MS, ReceiverLayout, SenderLayout } from '@/communication/assistant/widgets/ChatData';
import { ScriptedSpeechIn, ScriptedSpeechOut } from '@/platform/speech/Speech.fake';
import { SpeechPlatformError } from '@/platform/speech/SpeechIn';
import { openScreen, provide, stackNames, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';

// Some tests replace setTimeout; without this restore, later tests would inherit a faked clock.
afterEach(() => vi.useRealTimers());

/**
 * The profile is cached as JSON text, which the view model parses for each bubble. First and last
 * name are joined without a space, giving "AshaRao", and the user's bubble shows that as
 * "ASHARAO".
 */
const PROFILE = JSON.stringify({
  isSuccess: true,
  result: { firstName: 'Asha', lastName: 'Rao', profilePicThumbnailUrl: '' },
});

describe('SuperNilo', () => {
  it('introduces the assistant and tours "Start now" until the tour has gone through once', async () => {
    // Only the timeout functions are faked, and the fake clock still moves along with real time,
    // so the clicks and awaited queries below don't hang on a frozen timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const app = await openScreen(() => <SuperNilo />);
    expect(screen.getByRole('heading', { name: 'Veyla' })).toBeInTheDocument();
    expect(screen.getByText('Hi, I am Veyla your voice health assistant.')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(await screen.findByText('Tap me and invoke. Lets converse')).toBeInTheDocument();
    await app.user.click(screen.getByTestId('showcase-overlay'));
    await settle();
    // This is the same key and value the next test stores beforehand to start with the tour
    // already done.
    expect(app.store.data.get('KEY_SHOWCASE_NILO')).toEqual({ kind: 'text', value: 'true' });
  });

  it('shows no tour once it went through', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await openScreen(() => <SuperNilo />, { texts: { KEY_SHOWCASE_NILO: 'true' } });
    // Waits as long as the tour test does; checking for the tip's absence any earlier would prove
    // nothing.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByText('Tap me and invoke. Lets converse')).toBeNull();
  });

  // An empty stored language has to count as none, just as getCurrentLanCode falls back to "undef"
  // for both. The last column is the noLanguageYet value expected on the opened screen.
  it.each([
    ['no stored language', {}, true],
    ['an empty one', { veyla_lang: '' }, true],
    ['a stored one', { veyla_lang: 'en-IN' }, false],
  ])('"Start now" with %s opens the conversation asking for a language: %s', async (_case, texts, asks) => {
    const app = await openScreen(() => <SuperNilo />, { texts: { ...texts, KEY_SHOWCASE_NILO: 'true' } });
    await app.user.click(screen.getByRole('button', { name: 'Start now' }));
    await settle();
    // Building the top route yields a React element, so the screen's type and its noLanguageYet
    // prop can be checked directly instead of being inferred from what is displayed.
    const top = app.navigator.routes.at(-1)!.build() as ReactElement<{ noLanguageYet: boolean }>;
    expect(top.type).toBe(AssistantChatScreen);
    expect(top.props.noLanguageYet).toBe(asks);
  });
});

describe('AssistantChatScreen', () => {
  // The screen is always mounted with noLanguageYet set, so opening goes through
  // askUserForLanguage. Tests that stub that method get a cleared conversation with no greeting
  // bubble and no greeting timer.
  async function openConversation(viewModel = new ChatScreenViewModel(), speechIn = new ScriptedSpeechIn()) {
    const speechOut = new ScriptedSpeechOut();
    const app = await openScreen(() => <AssistantChatScreen noLanguageYet />, {
      services: { speechOut, speechIn },
      texts: { profileMain: PROFILE },
      // A route underneath gives the back actions somewhere to return to; the stack starts as "/"
      // and "screen".
      home: () => <h1>Home</h1>,
      scopes: [provide(ChatScreenViewModelScope, () => viewModel)],
    });
    return { ...app, viewModel, speechOut };
  }

  it('opens cleared, greeting at once', async () => {
    const viewModel = new ChatScreenViewModel();
    viewModel.conversation.push({ isNiloSaid: false, text: 'old', name: '', timeStamp: '' });
    // The greeting is sent from a timer one second after opening; the stub keeps that from
    // becoming a real request if it fires during the test.
    vi.spyOn(viewModel, 'sendToNilo').mockResolvedValue(undefined);
    await openConversation(viewModel);
    expect(screen.queryByText('old')).toBeNull();
    // The bubble is added synchronously on opening, so it shows without waiting for the timer or a
    // reply.
    expect(screen.getByText(GREETING)).toBeInTheDocument();
    expect(screen.getByText('ASHARAO')).toBeInTheDocument();
  });

  it('says "Tap to Speak" while the conversation is empty', async () => {
    const viewModel = new ChatScreenViewModel();
    vi.spyOn(viewModel, 'askUserForLanguage').mockImplementation(() => undefined);
    await openConversation(viewModel);
    expect(screen.getByText('Tap to Speak')).toBeInTheDocument();
  });

  it('stops the speech before listening, even before anything was spoken, and on the back arrow', async () => {
    const viewModel = new ChatScreenViewModel();
    vi.spyOn(viewModel, 'askUserForLanguage').mockImplementation(() => undefined);
    const listen = vi.spyOn(viewModel, 'gettingReposnseFromNative').mockResolvedValue(undefined);
    const app = await openConversation(viewModel);
    await app.user.click(screen.getByRole('button', { name: 'Speak' }));
    await settle();
    // The speech state starts at -1, which is below SPEECH_FINISHED, so a tap on the microphone
    // first sends a closing call with an empty message. The language is "undef" because none is
    // stored.
    expect(app.speechOut.spoken).toEqual([{ message: '', isClose: true, lang: 'undef' }]);
    expect(listen).toHaveBeenCalledOnce();
    await app.user.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The second closing call comes from the view model's stop, which runs in a microtask after
    // the screen unmounts, hence the settle before it.
    expect(app.speechOut.spoken).toHaveLength(2);
    expect(stackNames(app.navigator)).toEqual(['/']);
  });

  it.each([
    ['the back arrow', (app: Awaited<ReturnType<typeof openConversation>>) => tap(app, 'Back')],
    [
      "the phone's back action",
      (app: Awaited<ReturnType<typeof openConversation>>) =>
        act(async () => {
          await app.navigator.maybePop();
        }),
    ],
  ])('leaving by %s ends the conversation, and only leaving does', async (_case, leave) => {
    const viewModel = new ChatScreenViewModel();
    vi.spyOn(viewModel, 'askUserForLanguage').mockImplementation(() => undefined);
    const stop = vi.spyOn(viewModel, 'stop');
    const speechIn = new ScriptedSpeechIn();
    const app = await openConversation(viewModel, speechIn);
    // Mounting alone must not end the conversation: the effect's cleanup defers its check and
    // stops only if the screen is still gone by then.
    expect(stop).not.toHaveBeenCalled();
    await leave(app);
    await settle();
    expect(stackNames(app.navigator)).toEqual(['/']);
    expect(stop).toHaveBeenCalledOnce();
    expect(speechIn.stops).toBe(1);
    expect(app.speechOut.spoken).toEqual([{ message: '', isClose: true, lang: 'undef' }]);
  });

  it('without recognition says so and lets the person type to Veyla', async () => {
    // The body is a JSON array because sendToNilo parses it and uses the first element as the
    // reply.
    const viewModel = new ChatScreenViewModel({
      send: async () => ({
        statusCode: 200,
        body: JSON.stringify([{ text: 'You have 3 records', lang: 'en' }]),
      }),
      refreshRecords: async () => undefined,
      toast: () => undefined,
      now: () => new Date(2026, 2, 5, 17, 8),
    });
    vi.spyOn(viewModel, 'askUserForLanguage').mockImplementation(() => undefined);
    // The true flag marks recognition as unavailable for good, which sets voiceUnavailable and
    // brings up the text field. Without it the failure would only be logged.
    const speechIn = new ScriptedSpeechIn([
      new SpeechPlatformError('This browser has no speech recognition', true),
    ]);
    const app = await openConversation(viewModel, speechIn);
    await tap(app, 'Speak');
    expect(screen.getByText(/Veyla cannot hear you here/)).toBeInTheDocument();
    await app.user.type(screen.getByLabelText('Message to Veyla'), 'How many records?');
    await tap(app, 'Send to Veyla');
    // The typed bubble is added without awaiting the reply, and the field empties right after
    // sending.
    expect(screen.getByText('How many records?')).toBeInTheDocument();
    expect(screen.getByLabelText('Message to Veyla')).toHaveValue('');
  });

  it('while a reply waits to be spoken, the microphone, the back arrow and the back action do nothing', async () => {
    const viewModel = new ChatScreenViewModel();
    vi.spyOn(viewModel, 'askUserForLanguage').mockImplementation(() => undefined);
    const listen = vi.spyOn(viewModel, 'gettingReposnseFromNative').mockResolvedValue(undefined);
    // Set before mounting so the first render is already busy; with the opening stubbed, nothing
    // resets it.
    viewModel.isLoading = true;
    const app = await openConversation(viewModel);
    await app.user.click(screen.getByRole('button', { name: 'Speak' }));
    await app.user.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      await app.navigator.maybePop();
    });
    expect(listen).not.toHaveBeenCalled();
    // Not even a closing call is made, because the busy check comes before the speech is stopped.
    expect(app.speechOut.spoken).toEqual([]);
    expect(stackNames(app.navigator)).toEqual(['/', 'screen']);
  });
});

describe('the bubbles', () => {
  it("show the assistant's pulsing dots for 3 seconds, then the text and the square picture", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await openScreen(() => (
      <ReceiverLayout
        conversation={{
          isNiloSaid: true,
          text: 'Your report',
          imageUrl: 'https://img.example/r.png',
          name: '',
          timeStamp: '05 Mar 2026, 05:08 PM',
        }}
      />
    ));
    expect(screen.getByText('VEYLA')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Veyla is answering' })).toBeInTheDocument();
    // The text is held back while the dots show, not merely placed beneath them.
    expect(screen.queryByText('Your report')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DOTS_MS);
    });
    expect(screen.getByText('Your report')).toBeInTheDocument();
    expect(document.querySelector('img[src="https://img.example/r.png"]')).not.toBeNull();
  });

  it("show the user's name in capitals", async () => {
    await openScreen(() => (
      <SenderLayout conversation={{ isNiloSaid: false, text: 'Hello', name: 'AshaRao', timeStamp: 't' }} />
    ));
    // The capitals are in the rendered text itself, since the query matches the page's text and
    // would not see styling.
    expect(screen.getByText('ASHARAO')).toBeInTheDocument();
    expect(screen.getByText('Hello')).toBeInTheDocument();
  });
});
