/*
 * Drives the chat view model through whole turns with scripted speech, mocked services and a fixed
 * clock. A turn sends a message, shows the reply as a bubble, speaks it after a delay and then
 * listens, and what is heard starts the next turn. The cases follow that loop and then what ends
 * it: an empty reply, the end of the conversation, leaving, or speech input that cannot work.
 * Timers are faked, so a test steps through the delays with `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  ChatScreenViewModel,
  GREETING,
  GREETING_DELAY_MS,
  NO_VOICE_MESSAGE,
  SERVICE_ISSUE_TOAST,
  SPEECH_DELAY_MS,
  type AssistantServices,
} from '@/communication/assistant/blocs/ChatScreenViewModel';
import type { AssistantReply } from '@/communication/assistant/services/Service';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { ScriptedSpeechIn, ScriptedSpeechOut } from '@/platform/speech/Speech.fake';
import { SpeechPlatformError } from '@/platform/speech/SpeechIn';
import { freshApp } from '@/test/freshApp';
import { TOAST_NEUTRAL_COLOR } from '@/ui/ToastHelper';

/**
 * Gives the name 'AshaRao' in bubbles and requests: first and last name joined without a space.
 */
const PROFILE = JSON.stringify({ isSuccess: true, result: { id: 'U1', firstName: 'Asha', lastName: 'Rao' } });

/**
 * The body is JSON text, not an object, because the view model does the parsing.
 */
function replyOf(items: unknown, statusCode = 200): AssistantReply {
  return { statusCode, body: JSON.stringify(items) };
}

/**
 * A list of one reply. `extra` is spread last, so it can replace a default such as `endOfConv`.
 */
function answer(text: string, extra: Record<string, unknown> = {}) {
  return replyOf([
    { recipient_id: 's', text, endOfConv: false, searchURL: null, lang: 'en-IN', buttons: null, ...extra },
  ]);
}

/**
 * Built anew before each test, so scripts, recorded requests and call counts start empty.
 */
let speechIn: ScriptedSpeechIn;
let speechOut: ScriptedSpeechOut;
let services: {
  send: Mock<AssistantServices['send']>;
  refreshRecords: Mock<AssistantServices['refreshRecords']>;
  toast: Mock<AssistantServices['toast']>;
  now: AssistantServices['now'];
};

beforeEach(async () => {
  // Only these two are faked; promises settle as usual, and the time stamps come from
  // `services.now` instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  speechIn = new ScriptedSpeechIn();
  speechOut = new ScriptedSpeechOut();
  await freshApp({
    texts: { mainUserUD: 'U1', authToken: 'token-1', profileMain: PROFILE },
    services: { speechIn, speechOut },
  });
  // `send` answers 'Hello' to every message unless a test says otherwise. The loop still comes to
  // rest, because speech input with nothing scripted hears nothing and that ends the turn.
  services = {
    send: vi.fn<AssistantServices['send']>(async () => answer('Hello')),
    refreshRecords: vi.fn<AssistantServices['refreshRecords']>(async () => undefined),
    toast: vi.fn<AssistantServices['toast']>(),
    // Month 2 is March and the hour is local time, so this reads '05 Mar 2026, 05:08 PM' in any
    // time zone.
    now: () => new Date(2026, 2, 5, 17, 8),
  };
});
afterEach(() => vi.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, which a turn needs because it mixes
 * awaits with timeouts.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('opening a conversation', () => {
  it("shows the greeting at once and sends it a second later, in the service's key order", async () => {
    const viewModel = new ChatScreenViewModel(services);
    viewModel.askUserForLanguage();
    expect(viewModel.conversation).toEqual([
      { isNiloSaid: false, text: GREETING, name: 'AshaRao', timeStamp: '05 Mar 2026, 05:08 PM' },
    ]);
    expect(services.send).not.toHaveBeenCalled();
    await run(GREETING_DELAY_MS);
    const [request] = services.send.mock.calls[0]!;
    // Compared as a list of entries because `toEqual` on objects ignores the order of keys. The
    // session id's third group has to start with 1, as in a version 1 UUID, and the language is
    // 'undef' while no reply has brought one.
    expect(Object.entries(request as object)).toEqual([
      ['sender', 'U1'],
      ['Name', 'AshaRao'],
      ['message', GREETING],
      ['source', 'device'],
      ['sessionId', expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-1/)],
      ['authToken', 'token-1'],
      ['lang', 'undef'],
    ]);
  });
});

describe('a turn', () => {
  it('shows the reply, speaks it 4 seconds later in its language, then listens again', async () => {
    // Heard when the loop listens after speaking the first reply.
    speechIn.script.push('How many records?');
    // The question's own reply is left empty, so the loop rests there.
    services.send.mockResolvedValueOnce(answer('Hello')).mockResolvedValueOnce(replyOf([]));
    const viewModel = new ChatScreenViewModel(services);
    await viewModel.sendToNilo('Hi');
    expect(viewModel.conversation.at(-1)).toMatchObject({
      isNiloSaid: true,
      text: 'Hello',
      lang: 'en-IN',
      imageUrl: null,
    });
    // Loading outlasts the reply: the bubble is already there, but the flag falls only when the
    // speech delay is over.
    expect(viewModel.isLoading).toBe(true);
    expect(PreferenceUtil.getStringValue(PreferenceKeys.veylaLang)).toBe('en-IN');
    // Stopping one millisecond short and then adding it pins the exact moment at which speech
    // starts.
    await run(SPEECH_DELAY_MS - 1);
    expect(speechOut.spoken).toEqual([]);
    await run(1);
    expect(viewModel.isLoading).toBe(false);
    expect(speechOut.spoken).toEqual([{ message: 'Hello', isClose: false, lang: 'en-IN' }]);
    // 1 follows speech that finished; the next test has 0 for speech that did not.
    expect(viewModel.getisNiloSpeaks()).toBe(1);
    // Listened with the language the reply brought, and sent what was heard, its bubble first.
    expect(speechIn.requests).toEqual([{ langcode: 'en-IN' }]);
    expect(services.send.mock.calls[1]![0]).toMatchObject({ message: 'How many records?', lang: 'en-IN' });
    // 'Hi' is missing because `sendToNilo` adds no bubble for its own message; a heard question
    // gets one before it is sent.
    expect(viewModel.conversation.map((bubble) => [bubble.isNiloSaid, bubble.text])).toEqual([
      [true, 'Hello'],
      [false, 'How many records?'],
    ]);
  });

  it('leaves the speech state at 0 when the speech output did not finish', async () => {
    speechOut.result = 0;
    const viewModel = new ChatScreenViewModel(services);
    await viewModel.sendToNilo('Hi');
    await run(SPEECH_DELAY_MS);
    expect(viewModel.getisNiloSpeaks()).toBe(0);
  });

  it('fetches the records again after the last reply instead of listening', async () => {
    // Replaces the false that `answer` sets, which turns the step after speaking from listening to
    // fetching.
    services.send.mockResolvedValue(answer('Goodbye', { endOfConv: true }));
    const viewModel = new ChatScreenViewModel(services);
    await viewModel.sendToNilo('Thanks');
    await run(SPEECH_DELAY_MS);
    expect(services.refreshRecords).toHaveBeenCalledOnce();
    expect(speechIn.requests).toEqual([]);
  });

  // The last column is the number of toasts expected. Only the failed status is told to the
  // person; a reply without content passes in silence.
  it.each([
    ['a status other than 200 shows the toast', { statusCode: 500, body: '{}' }, 1],
    ['an empty list shows nothing', replyOf([]), 0],
    ['no body shows nothing', { statusCode: 200, body: null }, 0],
  ])('%s, adds no bubble and speaks nothing', async (_case, reply, toasts) => {
    services.send.mockResolvedValue(reply);
    const viewModel = new ChatScreenViewModel(services);
    await viewModel.sendToNilo('Hi');
    await run(SPEECH_DELAY_MS);
    expect(viewModel.conversation).toEqual([]);
    expect(speechOut.spoken).toEqual([]);
    expect(services.toast.mock.calls).toEqual(toasts ? [[SERVICE_ISSUE_TOAST, TOAST_NEUTRAL_COLOR]] : []);
  });

  it('reads the first reply only, with its picture and buttons', async () => {
    // The reply spells its key `imageURL`, while the bubble has `imageUrl`.
    services.send.mockResolvedValue(
      replyOf([
        {
          text: 'Here',
          imageURL: 'https://img.example/1.png',
          buttons: [{ payload: '/a', title: 'A' }],
          lang: 'en',
        },
        { text: 'ignored' },
      ]),
    );
    const viewModel = new ChatScreenViewModel(services);
    await viewModel.sendToNilo('Hi');
    expect(viewModel.conversation).toHaveLength(1);
    expect(viewModel.conversation[0]).toMatchObject({ text: 'Here', imageUrl: 'https://img.example/1.png' });
    expect(viewModel.conversation[0]!.buttons?.map((button) => button.toJson())).toEqual([
      { payload: '/a', title: 'A' },
    ]);
  });

  it('fails the turn on a reply value of the wrong type, showing nothing', async () => {
    services.send.mockResolvedValue(replyOf([{ text: 5 }]));
    const viewModel = new ChatScreenViewModel(services);
    // The promise of the turn rejects, so whoever calls `sendToNilo` has to handle it.
    await expect(viewModel.sendToNilo('Hi')).rejects.toThrow();
    expect(viewModel.conversation).toEqual([]);
  });

  it('ends the turn without a word when nothing was heard', async () => {
    const viewModel = new ChatScreenViewModel(services);
    // Nothing is scripted, so the listening ends with no text.
    await viewModel.gettingReposnseFromNative();
    expect(services.send).not.toHaveBeenCalled();
    expect(viewModel.conversation).toEqual([]);
  });
});

/**
 * Leaving adds an entry of its own, with an empty message and `isClose` true, which must not count
 * as a reply.
 */
const spokenReplies = () => speechOut.spoken.filter((args) => !args.isClose);

describe('leaving', () => {
  // Each case stops with a timer still pending: the greeting one millisecond before it is due, or
  // the speech of a reply already shown.
  it.each([
    [
      'before the greeting went',
      async (viewModel: ChatScreenViewModel) => {
        viewModel.askUserForLanguage();
        await run(GREETING_DELAY_MS - 1);
      },
    ],
    [
      'while the reply waits to be spoken',
      async (viewModel: ChatScreenViewModel) => {
        await viewModel.sendToNilo('Hi');
      },
    ],
  ])('%s: nothing more is sent, spoken or heard', async (_case, until) => {
    const viewModel = new ChatScreenViewModel(services);
    await until(viewModel);
    // Taken before `stop`: 0 in the first case and 1 in the second, so only a later send fails the
    // test.
    const sent = services.send.mock.calls.length;
    viewModel.stop();
    // Covers both delays one after the other, so a timer left running would have fired by the end.
    await run(GREETING_DELAY_MS + SPEECH_DELAY_MS);
    expect(services.send).toHaveBeenCalledTimes(sent);
    expect(spokenReplies()).toEqual([]);
    expect(speechOut.spoken).toContainEqual(expect.objectContaining({ message: '', isClose: true }));
    expect(speechIn.requests).toEqual([]);
    expect(viewModel.isLoading).toBe(false);
  });

  it('drops a reply that arrives after leaving', async () => {
    // Holds the promise's resolve function, so that the test decides when the reply arrives, here
    // after `stop`.
    let answerNow: (reply: AssistantReply) => void = () => undefined;
    services.send.mockReturnValueOnce(new Promise((resolve) => (answerNow = resolve)));
    const viewModel = new ChatScreenViewModel(services);
    const turn = viewModel.sendToNilo('Hi');
    viewModel.stop();
    answerNow(answer('Too late'));
    await turn;
    await run(SPEECH_DELAY_MS);
    expect(viewModel.conversation).toEqual([]);
    expect(spokenReplies()).toEqual([]);
  });

  it('stops the listening under way, and what it hears after that is neither shown nor sent', async () => {
    // Keeps the listening open until `hear` is called, so that `stop` falls in the middle of it.
    speechIn.holding = true;
    const viewModel = new ChatScreenViewModel(services);
    const listening = viewModel.gettingReposnseFromNative();
    viewModel.stop();
    expect(speechIn.stops).toBe(1);
    speechIn.hear('Heard after leaving');
    await listening;
    expect(viewModel.conversation).toEqual([]);
    expect(services.send).not.toHaveBeenCalled();
  });
});

describe('without a microphone or recognition', () => {
  // The second argument, true, marks a failure that trying again will not mend. The last row
  // leaves it out, so typing is not offered there.
  it.each([
    ['no recognition here', new SpeechPlatformError('This browser has no speech recognition', true), true],
    ['the microphone refused', new SpeechPlatformError('Speech recognition failed: not-allowed', true), true],
    ['nothing said', new SpeechPlatformError('No speech was recognised'), false],
  ])('%s: says so and offers typing only when listening cannot work', async (_case, failure, offers) => {
    speechIn.script.push(failure);
    const viewModel = new ChatScreenViewModel(services);
    await viewModel.gettingReposnseFromNative();
    expect(viewModel.voiceUnavailable).toBe(offers ? NO_VOICE_MESSAGE : null);
  });

  it('sends a typed message as a heard one, speaks the reply, and does not try to listen again', async () => {
    speechIn.script.push(new SpeechPlatformError('This browser has no speech recognition', true));
    const viewModel = new ChatScreenViewModel(services);
    await viewModel.gettingReposnseFromNative();
    viewModel.sendTyped('How many records?');
    // `sendTyped` is not awaited, so this lets its pending work run before the mock is read.
    await run(0);
    expect(services.send.mock.calls[0]![0]).toMatchObject({ message: 'How many records?' });
    await run(SPEECH_DELAY_MS);
    expect(spokenReplies()).toEqual([{ message: 'Hello', isClose: false, lang: 'en-IN' }]);
    // The one request is the failed attempt at the start; speaking the reply added no second.
    expect(speechIn.requests).toHaveLength(1);
    expect(viewModel.conversation.map((bubble) => bubble.text)).toEqual(['How many records?', 'Hello']);
  });
});

describe('a new sign-in', () => {
  it('speaks for the new user with the new token and a new session', async () => {
    const viewModel = new ChatScreenViewModel(services);
    await viewModel.sendToNilo('first');
    // The same view model goes on after the change, so user, token and name have to be read from
    // the preferences for each message and not kept from the first.
    await PreferenceUtil.saveString(PreferenceKeys.mainUserUD, 'U2');
    await PreferenceUtil.saveString(PreferenceKeys.authToken, 'token-2');
    // A null last name adds nothing: the name sent is 'Ravi'.
    await PreferenceUtil.saveString(
      PreferenceKeys.profileMain,
      JSON.stringify({ isSuccess: true, result: { firstName: 'Ravi', lastName: null } }),
    );
    await viewModel.sendToNilo('second');
    const [first, second] = services.send.mock.calls.map(([request]) => request as Record<string, unknown>);
    expect(second).toMatchObject({ sender: 'U2', Name: 'Ravi', authToken: 'token-2' });
    // The session id has to change along with the user, or two people's messages would share one
    // session.
    expect(second!.sessionId).not.toBe(first!.sessionId);
  });
});
