/*
 * Taps through the crop screen and checks the list of files it closes with. A test opens the
 * screen alone or pushed over a plain Camera page. No picture is really cropped: the test pops the
 * cropper's route with a path of its own choosing, and that path takes the place of the page's
 * file. What the cropper was given is read from the arguments of the top route, and the final list
 * from the promise of openCropScreen.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CropAndRotateScreen, openCropScreen } from '@/capture/screens/CropAndRotateScreen';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { openScreen, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const PHOTOS = ['/tmp/Bills1.jpg', '/tmp/Bills2.jpg', '/tmp/Bills3.jpg'];

// The pages draw their pictures from the app files; these paths have none, which only the log notes.
beforeEach(() => setLogSinkForTests(() => undefined));

async function openCrop(paths: readonly string[]): Promise<OpenedScreen> {
  return openScreen(() => <CropAndRotateScreen filePaths={paths} />, { texts: { categoryName: 'Bills' } });
}

/** The crop screen opened from a screen below it, and what it closes with. */
async function openCropFrom(paths: readonly string[]) {
  const opened = await openScreen(() => <h1>Camera</h1>, { texts: { categoryName: 'Bills' } });
  // The text 'open' marks a promise that has not settled yet. It can't be undefined, as that is
  // itself a possible answer of openCropScreen.
  let closedWith: readonly string[] | undefined | 'open' = 'open';
  // The promise settles only when the crop screen closes, so awaiting it here would keep the
  // helper from ever returning to the test.
  act(() =>
    runDetached(
      openCropScreen(opened.navigator, paths).then((files) => {
        closedWith = files;
      }),
      'The crop screen',
    ),
  );
  await settle();
  // Handed out as a function, since the variable changes after this return; a plain value would
  // stay 'open' for good.
  return { ...opened, closedWith: () => closedWith };
}

/** The picture the open cropper works on. */
const cropping = (opened: OpenedScreen) => opened.navigator.routes.at(-1)?.arguments;

/** Closes the open cropper with its result: the cropped file's path, or nothing for a cancel. */
async function cropperCloses(opened: OpenedScreen, result?: string): Promise<void> {
  act(() => opened.navigator.pop(result));
  await settle();
}

describe('the crop screen', () => {
  it('offers the review at once for a single file', async () => {
    await openCrop(['/tmp/Bills1.jpg']);
    expect(screen.getByText('1 /1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Review' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
  });

  it('closes on Back with the cropped file in its place, leaving the list it was handed as it was', async () => {
    // Frozen, so that a write into the handed array would throw; the screen replaces an entry by
    // making a new array.
    const handed = Object.freeze([...PHOTOS]);
    const opened = await openCropFrom(handed);
    await tap(opened, 'Next');
    expect(screen.getByText('2 /3')).toBeInTheDocument();
    await tap(opened, 'Crop');
    expect(cropping(opened)).toBe('/tmp/Bills2.jpg');
    await cropperCloses(opened, '/tmp/cropped/2.jpg');
    // The cropper's pop settles only the cropper's own promise; the crop screen's is still
    // pending.
    expect(opened.closedWith()).toBe('open');
    await tap(opened, 'Back');
    expect(opened.closedWith()).toEqual(['/tmp/Bills1.jpg', '/tmp/cropped/2.jpg', '/tmp/Bills3.jpg']);
    expect(handed).toEqual(PHOTOS);
    expect(screen.getByRole('heading', { name: 'Camera' })).toBeInTheDocument();
  });

  it('crops again from the file shown before, until the page is turned', async () => {
    const opened = await openCropFrom(PHOTOS);
    await tap(opened, 'Crop');
    await cropperCloses(opened, '/tmp/cropped/first.jpg');
    await tap(opened, 'Crop');
    // The crop starts from the path noted when the page was turned to, so the second one gets
    // Bills1.jpg and not first.jpg. Its result still replaces first.jpg in the list.
    expect(cropping(opened)).toBe('/tmp/Bills1.jpg');
    await cropperCloses(opened, '/tmp/cropped/second.jpg');

    await tap(opened, 'Next');
    // Coming back to page 0 notes its path anew from the current list, which now holds second.jpg
    // there.
    await tap(opened, 'Previous');
    await tap(opened, 'Crop');
    expect(cropping(opened)).toBe('/tmp/cropped/second.jpg');
    await cropperCloses(opened);
    await tap(opened, 'Back');
    expect(opened.closedWith()).toEqual(['/tmp/cropped/second.jpg', '/tmp/Bills2.jpg', '/tmp/Bills3.jpg']);
  });

  it('closes with the list as it was handed when the crop is cancelled', async () => {
    const opened = await openCropFrom(PHOTOS);
    await tap(opened, 'Crop');
    await cropperCloses(opened);
    await tap(opened, 'Back');
    expect(opened.closedWith()).toEqual(PHOTOS);
  });

  it('keeps its crops while the review is open, and the review’s Back returns to it', async () => {
    const opened = await openCropFrom(['/tmp/Bills1.jpg']);
    await tap(opened, 'Crop');
    await cropperCloses(opened, '/tmp/cropped/1.jpg');
    await tap(opened, 'Review');
    // The Camera page, the crop screen and the review.
    expect(opened.navigator.routes).toHaveLength(3);
    await tap(opened, 'Back');
    expect(screen.getByText('1 /1')).toBeInTheDocument();
    await tap(opened, 'Back');
    expect(opened.closedWith()).toEqual(['/tmp/cropped/1.jpg']);
  });

  it('does not open the cropper on a PDF file', async () => {
    const opened = await openCrop(['/tmp/picked/1_0_report.pdf']);
    await tap(opened, 'Crop');
    expect(opened.navigator.routes).toHaveLength(1);
  });

  it('shows a category chosen here only after the review screen returns', async () => {
    const opened = await openScreen(() => <CropAndRotateScreen filePaths={['/tmp/Bills1.jpg']} />, {
      texts: {
        categoryName: 'Bills',
        categoryListDisplay: JSON.stringify([{ id: 'c-oth', categoryName: 'Others' }]),
      },
    });
    await tap(opened, 'Category Bills, change');
    await tap(opened, 'Others');
    // The choice is already stored here, but the title still holds the text read before; it is
    // read again once the review's route has closed.
    expect(screen.getByRole('button', { name: 'Category Bills, change' })).toBeInTheDocument();
    await tap(opened, 'Review');
    act(() => opened.navigator.pop());
    await settle();
    expect(screen.getByRole('button', { name: 'Category Others, change' })).toBeInTheDocument();
  });
});
