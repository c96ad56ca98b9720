/*
 * Checks how a profile picture is fetched, which hosts receive the stored token, and when the
 * blank box stands in. Each case draws the picture through QeltBasicWidget, waits with settle for
 * the detached load, then inspects the faked fetch and the faked Blob addresses. Setup stores a
 * token and a backend address first, since the load reads both when it runs.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';
import { settle } from '@/test/settle';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';

const BACKEND = 'https://api.sorvia.test/api/';

let fetchMock: ReturnType<typeof vi.fn>;
let revoke: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  installFakePlatform();
  restartApp();
  await PreferenceUtil.init();
  await PreferenceUtil.saveString('authToken', 'token-1');
  ServiceAddresses.BASE_URL_FROM_RES = BACKEND;
  fetchMock = vi.fn(async () => new Response(new Blob([new Uint8Array([137, 80])]), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  // Numbers the fake addresses from 1 in each case, so the first picture made is blob:picture-1.
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
  revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const show = (url: string) => render(<>{new QeltBasicWidget().getProfilePicWidgeUsingUrl(url)}</>);

/**
 * Reads the first request only, and also gives an empty object when fetch was not called, so the
 * call count needs its own check.
 */
function sentHeaders(): Record<string, string> {
  const init = fetchMock.mock.calls[0]?.[1] as RequestInit | undefined;
  return (init?.headers ?? {}) as Record<string, string>;
}

describe('the profile picture', () => {
  // The token goes out only for the backend's own origin. Port 8443 on the same host name is a
  // different origin, so that request carries no headers.
  it.each([
    ['on the backend', 'https://api.sorvia.test/files/me.jpg', { authorization: 'token-1' }],
    ['on another host', 'https://cdn.example.com/me.jpg', {}],
    ['on the backend host at another port', 'https://api.sorvia.test:8443/me.jpg', {}],
  ])('%s is requested with %j', async (_where, url, headers) => {
    show(url);
    await settle();
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(sentHeaders()).toEqual(headers);
    // An image with an empty alt text has the role presentation, which is how it is found here.
    expect(screen.getByRole('presentation')).toHaveAttribute('src', 'blob:picture-1');
  });

  it('uses the token stored at the time of the request', async () => {
    await PreferenceUtil.saveString('authToken', 'token-2');
    show('https://api.sorvia.test/files/me.jpg');
    await settle();
    expect(sentHeaders()).toEqual({ authorization: 'token-2' });
  });

  it('for the empty text shows the blank box and makes no request', async () => {
    show('');
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-picture-blank')).toBeVisible();
  });

  // A 404 makes the load throw before any Blob address is made, so there is nothing to revoke and
  // the blank box stays.
  it('stays blank when the picture cannot be had', async () => {
    fetchMock.mockResolvedValueOnce(new Response('gone', { status: 404 }));
    show('https://api.sorvia.test/files/me.jpg');
    await settle();
    expect(screen.getByTestId('profile-picture-blank')).toBeVisible();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  // The address must outlive the load, because the image still points at it; unmounting runs the
  // effect's cleanup, which releases it once.
  it('revokes its Blob address when it goes away', async () => {
    const view = show('https://api.sorvia.test/files/me.jpg');
    await settle();
    expect(revoke).not.toHaveBeenCalled();
    view.unmount();
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:picture-1');
  });
});
