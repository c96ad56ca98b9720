/*
 * Exercises openWebViewNew with a mounted navigator and without one. With one, the page is really
 * rendered and only fetch is replaced, so the title, the requested asset and the completion on
 * close are all observed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { runDetached } from '@/foundation/log';
import { openScreen } from '@/test/screenHarness';
import { openWebViewNew } from '@/ui/helpPage';

describe('help-page opener', () => {
  it('pushes the help page with its title and reads the packaged page', async () => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('<p>Terms</p>'));
    const { navigator } = await openScreen(() => <p>Home</p>, { name: '/' });
    let closed = false;
    act(() => {
      runDetached(
        openWebViewNew('Terms of use', 'assets/help_docs/sorvia_terms_of_use.html', true).then(
          () => (closed = true),
        ),
        'The help page',
      );
    });
    expect(await screen.findByRole('heading', { name: 'Terms of use' })).toBeVisible();
    // Only the end of the address is matched, leaving the base in front of the asset path open.
    expect(String(fetchSpy.mock.calls[0]![0])).toMatch(/\/assets\/help_docs\/sorvia_terms_of_use\.html$/);
    // The opener awaits the pushed route, so its promise settles only after this pop.
    act(() => navigator.pop());
    await waitFor(() => expect(closed).toBe(true));
  });

  it('does nothing before the navigator is mounted', async () => {
    await expect(openWebViewNew('FAQ', 'assets/help_docs/sorvia_faq.html', true)).resolves.toBe(undefined);
  });
});
