/*
 * Checks how SorviaWebView shows a packaged help page, reports one it cannot show, and closes.
 * Each test replaces fetch, then pushes the view over a base route on a real NavigatorHost. The
 * view reads the page with fetch and hands the text to an iframe, and its spinner stays until that
 * frame's load event, so the tests control the fetch answer and the load event separately.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runDetached } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { NavigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { AppTheme } from '@/test/appTheme';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';
import { settle } from '@/test/settle';
import { HELP_PAGE_UNAVAILABLE, SorviaWebView } from '@/ui/SorviaWebView';
import faqPage from '../../public/assets/help_docs/sorvia_faq.html?raw';
import privacyPage from '../../public/assets/help_docs/sorvia_privacy_policy.html?raw';
import termsPage from '../../public/assets/help_docs/sorvia_terms_of_use.html?raw';

/**
 * Keyed by asset path without a leading slash. The same strings are served by the fake fetch and
 * expected back in the frame's srcdoc.
 */
const PACKAGED: Record<string, string> = {
  'assets/help_docs/sorvia_faq.html': faqPage,
  'assets/help_docs/sorvia_terms_of_use.html': termsPage,
  'assets/help_docs/sorvia_privacy_policy.html': privacyPage,
};

/** Serves only the packaged pages, as the app's own origin does; there is no network beyond it. */
function servePackagedPages() {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input));
    // The pathname starts with a slash and the keys do not, so "/assets/help_docs/sorvia_faq.html"
    // loses its first character before the lookup. Another origin finds no page even when the path
    // matches.
    const page = url.origin === location.origin ? PACKAGED[url.pathname.slice(1)] : undefined;
    // A real fetch rejects with a TypeError on a network failure, so an unknown page fails the
    // same way here instead of answering with a 404.
    if (page === undefined) throw new TypeError('Failed to fetch');
    return new Response(page, { headers: { 'content-type': 'text/html; charset=utf-8' } });
  });
}

/** Stops the frame's own load events on their way down; the test then sends the load itself. */
function holdFrameLoads() {
  const stop = (event: Event) => {
    if (event.target instanceof HTMLIFrameElement) event.stopPropagation();
  };
  // Load events do not bubble, but they do pass through the capture phase, so a capturing listener
  // on the document can stop one before it reaches the frame.
  document.addEventListener('load', stop, true);
  return () => {
    // The listener has to go first, or it would also swallow the load sent on the next line.
    document.removeEventListener('load', stop, true);
    fireEvent.load(frame()!);
  };
}

function openHelpPage(title: string, assetPath: string) {
  const key = new NavigatorKey();
  render(
    <NavigatorHost
      initialRoute={new Route({ name: '/', build: () => <p>More menu</p> })}
      navigatorKey={key}
    />,
    { wrapper: AppTheme },
  );
  // The key has a current state only once the host is mounted, so this read must follow render.
  const navigator = key.currentState!;
  act(() =>
    runDetached(
      navigator.push(
        new Route({
          name: 'help',
          build: () => <SorviaWebView title={title} assetPath={assetPath} isLocalFile />,
        }),
      ),
      title,
    ),
  );
  return navigator;
}

const frame = () => document.querySelector('iframe');

beforeEach(async () => {
  installFakePlatform();
  restartApp();
  await PreferenceUtil.init();
});

// Unmounts the tree after each test, so that frame() and the role queries cannot find elements
// left by the previous one.
afterEach(cleanup);

describe('showing a packaged help page', () => {
  it.each([
    ['FAQ', 'assets/help_docs/sorvia_faq.html', 'Frequently asked questions'],
    ['Terms of use', 'assets/help_docs/sorvia_terms_of_use.html', 'Terms of use'],
    ['Privacy policy', 'assets/help_docs/sorvia_privacy_policy.html', 'Privacy policy'],
  ])('"%s" shows its page in a sandboxed frame', async (title, assetPath, heading) => {
    servePackagedPages();
    openHelpPage(title, assetPath);

    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    await waitFor(() => expect(frame()).not.toBeNull());
    const iframe = frame()!;
    // With allow-scripts alone the framed document gets an opaque origin: its scripts run, but
    // they cannot reach the app's DOM or storage.
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts');
    expect(iframe.hasAttribute('src')).toBe(false);
    expect(iframe.getAttribute('srcdoc')).toBe(PACKAGED[assetPath]);
    expect(iframe.getAttribute('srcdoc')).toContain(`<h1>${heading}</h1>`);
  });

  it('keeps the spinner, in the primary colour, until the frame has loaded', async () => {
    servePackagedPages();
    // Must be in place before the page opens, or the frame could load before anything holds its
    // event back.
    const releaseLoad = holdFrameLoads();
    openHelpPage('FAQ', 'assets/help_docs/sorvia_faq.html');

    await waitFor(() => expect(frame()).not.toBeNull());
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    expect(spinner).toHaveStyle({ color: 'rgba(1, 94, 234, 1)' });

    // Gives the frame's own load time to arrive and be stopped. The spinner still being there
    // shows that it waits for the event, not just for the page text.
    await settle();
    expect(spinner).toBeInTheDocument();

    releaseLoad();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the spinner while the page is still being read', async () => {
    // The Promise executor runs synchronously, so answer is assigned before the page opens,
    // although the compiler cannot see that.
    let answer!: (response: Response) => void;
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openHelpPage('FAQ', 'assets/help_docs/sorvia_faq.html');
    expect(frame()).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await act(async () => answer(new Response(faqPage)));
    // Nothing holds the load here, so the frame's own event takes the spinner away.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});

describe('pages that cannot be shown', () => {
  // The last column is the number of fetches expected: the missing page is requested once and
  // fails, while the other two addresses are turned down before any request.
  it.each([
    ['a page that is not packaged', 'assets/help_docs/missing.html', 1],
    ['a remote address', 'https://example.com/faq.html', 0],
    ['an address without a scheme', '//example.com/faq.html', 0],
  ])('%s shows a message instead, without a spinner', async (_case, assetPath, requests) => {
    const fetchSpy = servePackagedPages();
    openHelpPage('FAQ', assetPath);

    expect(await screen.findByRole('alert')).toHaveTextContent(HELP_PAGE_UNAVAILABLE);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(frame()).toBeNull();
    expect(fetchSpy).toHaveBeenCalledTimes(requests);
  });
});

describe('closing', () => {
  it.each([
    [
      'the back arrow',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      },
    ],
    [
      'the system back',
      () => {
        window.history.back();
      },
    ],
  ])('%s closes the whole page', async (_case, goBack) => {
    servePackagedPages();
    const navigator = openHelpPage('FAQ', 'assets/help_docs/sorvia_faq.html');
    await waitFor(() => expect(frame()).not.toBeNull());

    act(goBack);
    // history.back() only schedules the navigation, so the stack may change after act returns and
    // has to be waited for.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/']));
    expect(screen.getByText('More menu')).toBeVisible();
  });
});
