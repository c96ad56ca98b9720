/*
 * Draws `TintedPicture` over a real `TintablePictures` store whose fetch, and in one test idle
 * wait, are faked, then looks at what was painted into the box: an inline `svg` or mask styles on
 * the span. A test draws its boxes, lets the pending reading pass with `settle`, and checks the
 * DOM together with the number of fetches. The store belongs to one `drawnWith` call, so what has
 * been read is shared between boxes and redraws of one test but not between tests.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServices, provideService } from '@/foundation/services/AppServices';
import { AppServicesScope } from '@/foundation/services/AppServicesScope';
import { settle } from '@/test/settle';
import { TintablePictures, tintablePictures, type PictureFetch } from '@/ui/picture/TintablePictures';
import { TintedPicture } from '@/ui/picture/TintedPicture';

/**
 * The root has no `fill` of its own, so the `currentColor` seen on the drawn copy comes from the
 * drawing code. One case below puts a script in front of the `<path` to make the same logo
 * unreadable.
 */
const LOGO = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M2 2h20v20H2z"/></svg>';

function svgReply(text = LOGO, type = 'image/svg+xml'): Response {
  return new Response(text, { headers: { 'content-type': type } });
}

/**
 * Boxes of pictures drawn over `fetchPicture` (read once `idle` resolves, in the next task unless
 * given), and the same boxes drawn again with other addresses.
 */
function drawnWith(fetchPicture: PictureFetch, idle?: () => Promise<void>) {
  // An omitted `idle` arrives here as undefined, which makes the constructor fall back to
  // `whenIdle`.
  const pictures = new TintablePictures(fetchPicture, idle);
  // Replaces the app-wide store by this one. Several cases below use the same `b.svg` address and
  // each expects a fetch of its own, which a shared store would have answered from the earlier
  // case.
  const services = new AppServices([provideService(tintablePictures, pictures)]);
  // The index as key keeps the same `div` and span in place when the addresses change, so a redraw
  // repaints an existing box instead of mounting a new one.
  const boxes = (addresses: readonly string[]) => (
    <AppServicesScope services={services}>
      {addresses.map((address, index) => (
        <div key={index} data-testid="box" style={{ color: 'rgb(1, 2, 3)' }}>
          <TintedPicture address={address} />
        </div>
      ))}
    </AppServicesScope>
  );
  const draw = (addresses: readonly string[]) => {
    const shown = render(boxes(addresses));
    return { ...shown, redraw: (others: readonly string[]) => shown.rerender(boxes(others)) };
  };
  return { draw };
}

// The queries that `render` returns search the whole body, so a box left by an earlier test would
// make `getByTestId` find two and throw.
afterEach(cleanup);

describe('a one-colour picture', () => {
  it('draws an SVG picture from its shapes in the current colour, fetching it once for every use', async () => {
    // Each call makes a new `Response`, since the body of one can be read only once.
    const fetchPicture = vi.fn(() => Promise.resolve(svgReply()));
    const { draw } = drawnWith(fetchPicture);
    const { getAllByTestId, container } = draw([
      'https://api.test/logos/a.svg',
      'https://api.test/logos/a.svg',
    ]);
    await settle();
    for (const box of getAllByTestId('box')) {
      const drawn = box.querySelector('svg');
      expect(drawn?.getAttribute('fill')).toBe('currentColor');
      expect(drawn?.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(drawn?.querySelector('path')?.getAttribute('d')).toBe('M2 2h20v20H2z');
    }
    // The second box asks while the picture is still loading; it finds the entry in the store and
    // only subscribes, so two boxes cost one fetch.
    expect(fetchPicture).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).not.toMatch(/mask/);
  });

  // Each case leaves the reading at a different point: the `.png` address is a mask at once, the
  // rejection is caught, the HTML reply fails on its content type, the 404 on `ok`, and the script
  // makes `readTintableSvg` answer null. A null answer means that no fetch may happen.
  it.each<[string, string, PictureFetch | null]>([
    ['another kind of picture (not fetched)', 'assets/icons/mic.png', null],
    [
      'an SVG picture whose fetch failed',
      'https://api.test/logos/b.svg',
      () => Promise.reject(new TypeError('Failed to fetch')),
    ],
    [
      'a reply that is no SVG',
      'https://api.test/logos/b.svg',
      () => Promise.resolve(svgReply('<html></html>', 'text/html')),
    ],
    [
      'a refused reply',
      'https://api.test/logos/b.svg',
      () => Promise.resolve(new Response('', { status: 404 })),
    ],
    [
      'an SVG picture that cannot be read',
      'https://api.test/logos/b.svg',
      () => Promise.resolve(svgReply(LOGO.replace('<path', '<script>1</script><path'))),
    ],
  ])('shows %s as the colour through the picture as a mask', async (_, address, answer) => {
    // The store turns a rejected fetch into a mask, so this error would not fail the test by
    // itself; the call count at the end is what proves that nothing was fetched.
    const fetchPicture = vi.fn(answer ?? (() => Promise.reject(new Error('not to be fetched'))));
    const { draw } = drawnWith(fetchPicture);
    const { getByTestId } = draw([address]);
    await settle();
    // The span of `TintedPicture`, on which `paint` sets the styles directly.
    const shown = getByTestId('box').firstElementChild as HTMLElement;
    expect(shown.style.getPropertyValue('mask')).toBe(`url("${address}") center / contain no-repeat`);
    // Set as `currentColor`, but read back in lower case, as CSS keywords are serialised.
    expect(shown.style.backgroundColor).toBe('currentcolor');
    expect(shown.querySelector('svg, script')).toBeNull();
    expect(fetchPicture).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it('reads a picture once the browser is idle, not while the screen that shows it is drawn', async () => {
    // Does nothing until the store calls `idle`, which happens as the box is mounted; from then on
    // it holds the resolver of the promise the reading waits for.
    let becomeIdle = () => undefined as void;
    const idle = () => new Promise<void>((resolve) => (becomeIdle = resolve));
    const fetchPicture = vi.fn(() => Promise.resolve(svgReply()));
    const { getByTestId } = drawnWith(fetchPicture, idle).draw(['https://api.test/logos/e.svg']);
    await settle();
    expect(fetchPicture).not.toHaveBeenCalled();
    // A picture still loading leaves the box empty, with neither shapes nor a mask.
    expect(getByTestId('box').querySelector('svg')).toBeNull();
    becomeIdle();
    await settle();
    expect(fetchPicture).toHaveBeenCalledTimes(1);
    expect(getByTestId('box').querySelector('svg path')?.getAttribute('d')).toBe('M2 2h20v20H2z');
  });

  it('draws a picture that arrives after its box has gone nowhere, and the next box at once', async () => {
    // Replaced by the real resolver only when the fetch is called, so the test has to settle once
    // before it can answer.
    let answer: (reply: Response) => void = () => undefined;
    const fetchPicture = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { draw } = drawnWith(fetchPicture);
    const first = draw(['https://api.test/logos/c.svg']);
    await settle();
    // Kept before unmounting, because the detached span can no longer be found through the page.
    const gone = first.getByTestId('box').firstElementChild!;
    // Unmounting runs the unsubscribe that the ref callback returned, so the reply below is stored
    // but not painted into the span that has gone.
    first.unmount();
    answer(svgReply());
    await settle();
    expect(gone.childElementCount).toBe(0);
    const next = draw(['https://api.test/logos/c.svg']);
    // Checked without settling: the drawing is already in the store, so it is painted while the
    // box mounts.
    expect(next.getByTestId('box').querySelector('svg path')).not.toBeNull();
    expect(fetchPicture).toHaveBeenCalledTimes(1);
  });

  it('shows only the new picture when a box is drawn again with another address', async () => {
    const { draw } = drawnWith(() => Promise.resolve(svgReply()));
    const shown = draw(['https://api.test/logos/d.svg']);
    await settle();
    // The same span is looked at through both redraws, which shows that `paint` clears what the
    // previous address left: first the shapes, then the mask and its background colour.
    const box = shown.getByTestId('box').firstElementChild as HTMLElement;
    shown.redraw(['assets/icons/mic.png']);
    expect(box.querySelector('svg')).toBeNull();
    expect(box.style.getPropertyValue('mask')).toBe('url("assets/icons/mic.png") center / contain no-repeat');
    shown.redraw(['https://api.test/logos/d.svg']);
    expect(box.querySelector('svg path')).not.toBeNull();
    expect(box.style.getPropertyValue('mask')).toBe('');
    expect(box.style.backgroundColor).toBe('');
  });
});
