import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectDashboard, newAccount, shoot, signUp, startApp, top, finishVeylaTour } from './support';

interface SpeechScript {
  heard: string[];
  spoken: { text: string; lang: string }[];
  stops: number;
}

/**
 * Headless Chromium can neither speak nor listen: the page gets a scripted speech output that finishes
 * each message at once, and a recognition that hears the scripted sentences in order.
 */
async function scriptSpeech(page: Page, heard: string[]): Promise<void> {
  // The callback is serialized and run inside the page before its own scripts, so it can use
  // nothing from this module at run time; the sentences go in as an argument. It runs again on
  // each navigation, which restores the full list and empties the record.
  await page.addInitScript((sentences: string[]) => {
    const script: SpeechScript = { heard: [...sentences], spoken: [], stops: 0 };
    Object.assign(window, { speechScript: script });
    class ScriptedUtterance {
      lang = '';
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    // defineProperty is used because the browser exposes speechSynthesis through a getter without
    // a setter, which a plain assignment would not replace.
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: ScriptedUtterance });
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        speak: (utterance: ScriptedUtterance) => {
          script.spoken.push({ text: utterance.text, lang: utterance.lang });
          // The timeout lets speak return before the end is reported, and onend is looked up only
          // then, so a handler attached just after speak still fires.
          setTimeout(() => utterance.onend?.(), 0);
        },
        cancel: () => {
          script.stops++;
        },
      },
    });
    class ScriptedRecognition {
      lang = '';
      interimResults = false;
      maxAlternatives = 1;
      onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        // Taken at start, not in the timeout, so each start uses up exactly one sentence. With two
        // scripted, a third start gets undefined and reports no-speech.
        const sentence = script.heard.shift();
        setTimeout(() => {
          if (sentence === undefined) this.onerror?.({ error: 'no-speech' });
          else this.onresult?.({ results: [[{ transcript: sentence }]] });
          // The end follows a result and an error alike, so a listener waiting for it is released
          // either way.
          this.onend?.();
        }, 0);
      }
    }
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
      Object.defineProperty(window, name, { value: ScriptedRecognition });
    }
  }, heard);
}

function spoken(page: Page): Promise<{ text: string; lang: string }[]> {
  // evaluate returns a serialized snapshot, so later messages show up only by calling this again,
  // hence the polling.
  return page.evaluate(() => (window as unknown as { speechScript: SpeechScript }).speechScript.spoken);
}

test('the assistant greets, answers a spoken question through its service and speaks the answer', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await scriptSpeech(page, ['How many records do I have?', 'Thank you']);
  await startApp(page);
  await signUp(page, request, newAccount());
  await expectDashboard(page);
  await top(page).getByRole('navigation').getByRole('button', { name: 'Veyla' }).click();
  await expect(top(page).getByText('Hi, I am Veyla your voice health assistant.')).toBeVisible();
  // The first-run tour points at the button; a tap anywhere moves it on.
  await finishVeylaTour(page);
  await top(page).getByRole('button', { name: 'Start now' }).click();

  const conversation = top(page).getByRole('log', { name: 'Conversation' });
  await expect(conversation.getByText('Hi Veyla G')).toBeVisible();
  await expect(conversation.getByText('Hello, how can I help you today?')).toBeVisible();
  // Each reply is spoken a few seconds after it shows; the first one, then the answer to the question.
  await expect
    .poll(() => spoken(page), { timeout: 20_000 })
    .toEqual([{ text: 'Hello, how can I help you today?', lang: 'en-US' }]);
  await expect(conversation.getByText('How many records do I have?')).toBeVisible();
  await expect(conversation.getByText('You have 0 health records.')).toBeVisible();
  await shoot(page, 'assistant');
  // The list must match exactly and in order: greeting, answer, then the goodbye that follows
  // 'Thank you'. A repeated or additional message would keep the poll from passing.
  await expect
    .poll(async () => (await spoken(page)).map(({ text }) => text), { timeout: 20_000 })
    .toEqual(['Hello, how can I help you today?', 'You have 0 health records.', 'Take care. Goodbye!']);
  await expect(conversation.getByText('Thank you')).toBeVisible();
});
