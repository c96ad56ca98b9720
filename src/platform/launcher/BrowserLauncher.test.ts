/*
 * Checks that the user agent alone decides which store's review page opens. Both the agent and the
 * window opener are injected, and every case passes both ids, so a mix-up would show in the
 * address.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLauncher } from '@/platform/launcher/BrowserLauncher';

describe('the store review page on the web', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', 'https://play.google.com/store/apps/details?id=app.sorvia'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'https://apps.apple.com/app/id123?action=write-review'],
  ])('%s opens %s', async (agent, expected) => {
    const opened: string[] = [];
    await new BrowserLauncher(
      () => agent,
      (url) => opened.push(url),
    ).openStoreReview('app.sorvia', '123');
    expect(opened).toEqual([expected]);
  });
});
