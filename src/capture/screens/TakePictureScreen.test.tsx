/*
 * Drives the camera screen through its labelled buttons over fake platform services, and judges it
 * by the crop screen's page counter, the route stack and what the fakes recorded. openCamera
 * builds the screen with a category already stored and hands back the fakes, and openLoadingCamera
 * does the same over a camera whose code is held back. Order matters: picks are queued with
 * willPick before the tap that asks for them, and a failing initialization is set before the
 * camera is reached. After a bare act on the navigator or the held-back code, settle lets the
 * screen's promises finish before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TakePictureScreen } from '@/capture/screens/TakePictureScreen';
import { CAMERA_NOT_OPENED, NO_CAMERA } from '@/capture/widgets/CameraPreview';
import { runDetached } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { CameraRefusedError, type Camera } from '@/platform/camera/Camera';
import { FakeCamera } from '@/platform/camera/Camera.fake';
import { LazyCamera } from '@/platform/camera/LazyCamera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import type { FakeImagePicker } from '@/platform/imagepicker/ImagePicker.fake';
import type { FakeFilePicker } from '@/platform/pickers/FilePicker.fake';
import { platform } from '@/platform/Platform';
import { heldBackLoad } from '@/test/heldBackLoad';
import { openScreen, stackNames, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';
import { RETRY_LABEL } from '@/ui/FailurePanel';

const CAMERA: CameraDescription = { id: 'back-camera-0001', name: 'Back', lensDirection: 'back' };
const picture = (name: string, ...bytes: number[]) => ({ name, bytes: new Uint8Array(bytes) });

async function openCamera(texts: Record<string, string> = {}, camera?: Camera) {
  // The screen sits above a Records home, so closing it has a visible result. The marker stands in
  // for the device camera route, which lets the devices test look for that route by name. Texts
  // passed by a test are spread last and therefore win over the Bills defaults.
  const opened = await openScreen(() => <TakePictureScreen camera={CAMERA} />, {
    texts: { categoryName: 'Bills', categoryID: 'c-bill', ...texts },
    services: camera ? { camera } : {},
    markers: ['/take-picture-screen-for-devices'],
    home: () => <h1>Records</h1>,
  });
  // The casts hold for the default services. When a test passes its own camera, the camera
  // returned here is that object and not a FakeCamera, which is why openLoadingCamera returns its
  // fake separately as real.
  return {
    ...opened,
    camera: opened.services.camera as FakeCamera,
    files: opened.services.filePicker as FakeFilePicker,
    gallery: opened.services.imagePicker as FakeImagePicker,
  };
}

/** The crop screen's page counter, which names how many files it was handed. */
const counter = (count: number) => screen.getByText(`1 /${count}`);

/** Back from the crop screen to the camera. */
async function backToCamera(opened: OpenedScreen): Promise<void> {
  await tap(opened, 'Back');
  expect(screen.getByRole('button', { name: 'Take a picture' })).toBeInTheDocument();
}

/** The picture the open cropper works on. */
const cropping = (opened: OpenedScreen) => opened.navigator.routes.at(-1)?.arguments;

/** The open cropper closes, having written the cropped picture to `cropped`. */
async function cropperCloses(opened: OpenedScreen, cropped: string): Promise<void> {
  // The file is written before the pop, so the path handed back already has bytes behind it when
  // the crop screen takes it over.
  await opened.services.files.writeFile(cropped, new Uint8Array([9]));
  act(() => opened.navigator.pop(cropped));
  await settle();
}

describe('taking photos', () => {
  it('hands a single photo, named after the category, to the crop screen', async () => {
    const opened = await openCamera();
    expect(opened.camera.latest.preset).toBe('medium');
    await tap(opened, 'Take a picture');
    expect(opened.camera.latest.pictures).toHaveLength(1);
    // The path joins the temporary directory and a file name made from the stored category, here
    // Bills, followed by digits.
    expect(opened.camera.latest.pictures[0]).toMatch(/^\/tmp\/Bills\d+\.jpg$/);
    expect(counter(1)).toBeInTheDocument();
  });

  it('collects photos in multiple capture, counts them, and hands them over on Done', async () => {
    const opened = await openCamera();
    await tap(opened, 'Multiple capture');
    // In multiple capture a photo doesn't open the crop screen, so the shutter is still there for
    // the next turn of the loop.
    for (let shot = 0; shot < 3; shot++) await tap(opened, 'Take a picture');
    expect(screen.getByLabelText('3 collected')).toBeInTheDocument();
    // The first collected photo swaps the bar for the one with the badge and Done, which has no
    // Gallery button.
    expect(screen.queryByRole('button', { name: 'Gallery' })).not.toBeInTheDocument();
    const shots = opened.camera.latest.pictures;
    // Photos taken in quick succession must get different paths. Two equal names would put the
    // same file in the list twice, and the set would shrink to 2.
    expect(new Set(shots).size).toBe(3);
    await tap(opened, 'Done');
    expect(counter(3)).toBeInTheDocument();
  });

  it('keeps the earlier files when the crop screen returns, and hands them over with the next photo', async () => {
    const opened = await openCamera();
    await tap(opened, 'Take a picture');
    await backToCamera(opened);
    // The list still holds the first photo, so the second makes 1 + 1 = 2 pages. Multiple capture
    // is off, so the crop screen opens at once without Done.
    await tap(opened, 'Take a picture');
    expect(counter(2)).toBeInTheDocument();
  });

  it('goes on from the crops made before Back, and leaves for the records on Back', async () => {
    const opened = await openCamera();
    await tap(opened, 'Multiple capture');
    await tap(opened, 'Take a picture');
    await tap(opened, 'Take a picture');
    await tap(opened, 'Done');
    // Next moves to the second photo, so the crop replaces that one and leaves the first as it was
    // taken.
    await tap(opened, 'Next');
    await tap(opened, 'Crop');
    await cropperCloses(opened, '/tmp/cropped_second.jpg');
    await backToCamera(opened);
    // Still 2, not 3: the cropped file takes the place of its original in the list instead of
    // being added to it.
    expect(screen.getByLabelText('2 collected')).toBeInTheDocument();

    // The screen is still collecting after the return, so this photo waits for Done and becomes
    // page 3.
    await tap(opened, 'Take a picture');
    await tap(opened, 'Done');
    expect(counter(3)).toBeInTheDocument();
    await tap(opened, 'Next');
    await tap(opened, 'Crop');
    // The second page now works on the crop made before Back. Had the camera screen kept its own
    // old list, this would be the original photo.
    expect(cropping(opened)).toBe('/tmp/cropped_second.jpg');
    // Popping without a result is a cancelled crop, and leaves the list alone.
    act(() => opened.navigator.pop());
    await settle();
    await backToCamera(opened);
    // The Back inside backToCamera closed the crop screen, and this one closes the camera.
    await tap(opened, 'Back');
    expect(screen.getByRole('heading', { name: 'Records' })).toBeInTheDocument();
  });

  it('appends nothing and opens nothing when the camera refuses the picture', async () => {
    const opened = await openCamera();
    // The fake now fails takePicture. takePhoto turns that into null, so onShutter stops before it
    // touches the list.
    opened.camera.failPictures = true;
    await tap(opened, 'Take a picture');
    expect(stackNames(opened.navigator)).toEqual(['/', 'screen']);
  });
});

describe('picking pictures and files', () => {
  // No pick is queued, so the fakes answer as if the person cancelled. The kind shows which picker
  // call was made: a single Gallery pick asks for one image, while Attachments asks for one file
  // or several depending on the capture mode. Gallery in multiple capture goes through the image
  // picker instead, so it has no row here.
  it.each([
    ['Gallery', false, 'image'],
    ['Attachments', false, 'file'],
    ['Attachments', true, 'files'],
  ])('a cancelled %s pick (multiple: %s) leaves the screen as it was', async (button, multiple, kind) => {
    const opened = await openCamera();
    if (multiple) await tap(opened, 'Multiple capture');
    await tap(opened, button);
    expect(opened.files.requests.map((request) => request.kind)).toEqual([kind]);
    expect(stackNames(opened.navigator)).toEqual(['/', 'screen']);
  });

  it('offers any file in single capture and several PDF files in multiple capture', async () => {
    const opened = await openCamera();
    opened.files.willPick(picture('scan.docx', 1));
    await tap(opened, 'Attachments');
    expect(counter(1)).toBeInTheDocument();
    await backToCamera(opened);
    await tap(opened, 'Multiple capture');
    // One file is already collected, so these two bring the counter to 1 + 2 = 3.
    opened.files.willPick(picture('a.pdf', 2), picture('b.pdf', 3));
    await tap(opened, 'Attachments');
    // The PDF limit belongs to multiple capture; the single pick above accepted a docx.
    expect(opened.files.requests.at(-1)).toEqual({ kind: 'files', extensions: ['pdf'] });
    expect(counter(3)).toBeInTheDocument();
  });

  it('picks up to 300 gallery pictures in multiple capture and adds only those not collected yet', async () => {
    const opened = await openCamera();
    await tap(opened, 'Multiple capture');
    opened.gallery.willPick(picture('a.jpg', 1), picture('b.jpg', 2));
    await tap(opened, 'Gallery');
    expect(opened.gallery.requests).toEqual([{ maxImages: 300, enableCamera: true }]);
    expect(counter(2)).toBeInTheDocument();
    await backToCamera(opened);
    // The same first picture again, and a new one.
    opened.gallery.willPick(picture('a.jpg', 1), picture('c.jpg', 3));
    // Four pictures were picked over both rounds, but a.jpg counts once: 2 collected + 1 new = 3.
    await tap(opened, 'Gallery');
    expect(counter(3)).toBeInTheDocument();
  });
});

describe('without a camera', () => {
  // The second column is the camera handed to the screen and the third is how opening it fails.
  // The last row has neither: a null camera alone must lead to the same text as a device that was
  // not found.
  it.each([
    ['refused by the person', CAMERA, new CameraRefusedError(), 'Camera access is turned off'],
    [
      'that cannot be opened',
      CAMERA,
      new DOMException('No device', 'NotFoundError'),
      'No camera is available',
    ],
    ['on a phone without one', null, null, 'No camera is available'],
  ])(
    'a camera %s is named, the shutter is off, and the gallery still works',
    async (_case, camera, failure, text) => {
      // Only the records are opened at first. The screen starts opening its camera as soon as it
      // is shown, so openCamera would leave no moment to set the failure.
      const opened = await openScreen(() => <h1>Records</h1>, {
        texts: { categoryName: 'Bills', categoryID: 'c-bill' },
      });
      const fakeCamera = opened.services.camera as FakeCamera;
      if (failure) fakeCamera.initialization = Promise.reject(failure);
      // The promise from push is left running, not awaited, because the test has to go on while
      // the camera screen is still open.
      act(() =>
        runDetached(
          opened.navigator.push(new Route({ build: () => <TakePictureScreen camera={camera} /> })),
          'The camera screen',
        ),
      );
      await settle();
      expect(screen.getByRole('status')).toHaveTextContent(text);
      expect(screen.getByRole('status')).toHaveTextContent(
        'You can still add pictures from the gallery or attach files.',
      );
      // The progress sign has to go once opening has failed, or the screen would look as if it
      // were still waiting.
      expect(screen.queryByLabelText('Opening the camera')).toBeNull();
      expect(screen.getByRole('button', { name: 'Take a picture' })).toBeDisabled();
      // Gallery in single capture picks through the file picker, so the picture is queued there
      // and not on the image picker.
      const files = opened.services.filePicker as FakeFilePicker;
      files.willPick(picture('knee.jpg', 1));
      await tap(opened, 'Gallery');
      expect(counter(1)).toBeInTheDocument();
      await tap(opened, 'Crop');
      expect(cropping(opened)).toMatch(/knee\.jpg$/);
      await cropperCloses(opened, '/tmp/cropped_knee.jpg');
      await backToCamera(opened);

      files.willPick(picture('scan.pdf', 2));
      await tap(opened, 'Attachments');
      // The cropped knee picture and the PDF make two pages. The crop screen opens on the first,
      // so Crop works on the earlier crop and not on knee.jpg.
      expect(counter(2)).toBeInTheDocument();
      await tap(opened, 'Crop');
      expect(cropping(opened)).toBe('/tmp/cropped_knee.jpg');
    },
  );
});

describe('the camera screen controls', () => {
  it('switches the torch on and off, its icon telling which comes next', async () => {
    const opened = await openCamera();
    await tap(opened, 'Torch on');
    await tap(opened, 'Torch off');
    // Each tap sends the new state to the camera: true for the first, false for the second.
    expect(opened.camera.torchCalls).toEqual([true, false]);
    expect(screen.getByRole('button', { name: 'Torch on' })).toBeInTheDocument();
  });

  it('hands over to the device camera for the devices category, and closes when it closes', async () => {
    const opened = await openCamera({ categoryName: 'Devices' });
    expect(opened.opened.map((route) => route.name)).toEqual(['/take-picture-screen-for-devices']);
    // The flag is stored as text, and the screen saves it before it opens the device camera.
    expect(opened.store.data.get('StopDetecting')?.value).toBe('NO');
    // Closing the device camera lets the screen's wait on that route end, and it then removes its
    // own route. Just the records remain, without a second Back.
    act(() => opened.navigator.pop());
    await settle();
    expect(stackNames(opened.navigator)).toEqual(['/']);
  });
});

describe('a camera whose code is still loading', () => {
  /** The camera screen over a camera whose code arrives when the test lets it. */
  async function openLoadingCamera() {
    // The files service is looked up when the fake needs it, because the fake is built before
    // openCamera opens the screen.
    const real = new FakeCamera(() => platform().files);
    const code = heldBackLoad<Camera>(real);
    const opened = await openCamera({}, new LazyCamera(code.load));
    const arrive = async () => {
      act(() => code.arrive());
      await settle();
    };
    return { ...opened, real, code, arrive };
  }

  it('takes one picture and opens one crop screen for a double tap on the shutter', async () => {
    const opened = await openLoadingCamera();
    expect(screen.getByLabelText('Opening the camera')).toBeInTheDocument();
    const shutter = screen.getByRole('button', { name: 'Take a picture' });
    // Both clicks land while the code is still held back, when a photo can do no more than wait
    // for the camera to open. A second photo slipping through would show as two pictures and a
    // fourth route.
    act(() => {
      fireEvent.click(shutter);
      fireEvent.click(shutter);
    });
    await opened.arrive();
    expect(opened.real.latest.pictures).toHaveLength(1);
    // The records, the camera and one crop screen.
    expect(opened.navigator.routes).toHaveLength(3);
    expect(counter(1)).toBeInTheDocument();
  });

  it('never opens the camera once the code is there when Back closed the screen first', async () => {
    const opened = await openLoadingCamera();
    await tap(opened, 'Back');
    expect(screen.getByRole('heading', { name: 'Records' })).toBeInTheDocument();
    await opened.arrive();
    // A controller is still made when the code arrives late, but it is disposed without being
    // initialized, so the closed screen doesn't switch the camera on.
    expect(opened.real.latest.initializeCalls).toBe(0);
    expect(opened.real.latest.disposed).toBe(true);
  });

  it('names a camera refused while its code was loading', async () => {
    const opened = await openLoadingCamera();
    // Setting the refusal after the screen has opened is early enough here, since the real camera
    // isn't used until its code arrives.
    opened.real.initialization = Promise.reject(new CameraRefusedError());
    await opened.arrive();
    expect(screen.getByRole('status')).toHaveTextContent('Camera access is turned off');
    expect(screen.getByRole('button', { name: 'Take a picture' })).toBeDisabled();
  });

  it('says the camera could not be opened when its code could not load, and loads it again when opened again', async () => {
    const opened = await openLoadingCamera();
    // This failure is in loading the code and not in the camera, so it has its own text, apart
    // from the one for a missing camera.
    act(() => opened.code.fail(new Error('Failed to fetch dynamically imported module')));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(CAMERA_NOT_OPENED);
    expect(screen.getByRole('button', { name: 'Take a picture' })).toBeDisabled();
    await tap(opened, 'Back');
    act(() =>
      runDetached(
        opened.navigator.push(new Route({ build: () => <TakePictureScreen camera={CAMERA} /> })),
        'The camera screen again',
      ),
    );
    await opened.arrive();
    expect(screen.getByLabelText('Camera preview')).toBeInTheDocument();
    // One load failed and the second screen started another through the same LazyCamera, so a
    // failed load must not be remembered as the final answer.
    expect(opened.code.loads()).toBe(2);
  });

  it('opens the camera at Retry after its code could not load, and takes a picture', async () => {
    const opened = await openLoadingCamera();
    act(() => opened.code.fail(new Error('Failed to fetch dynamically imported module')));
    await settle();
    await tap(opened, RETRY_LABEL);
    // Retry goes back to the opening state at once, before the second load has arrived.
    expect(screen.getByLabelText('Opening the camera')).toBeInTheDocument();
    await opened.arrive();
    expect(screen.getByLabelText('Camera preview')).toBeInTheDocument();
    expect(opened.code.loads()).toBe(2);
    // A photo proves that the shutter reaches the controller made after Retry, not only that the
    // preview is back.
    await tap(opened, 'Take a picture');
    expect(opened.real.latest.pictures).toHaveLength(1);
  });

  it('still says there is no camera when the camera itself fails to open', async () => {
    const opened = await openLoadingCamera();
    opened.real.initialization = Promise.reject(new Error('Requested device not found'));
    await opened.arrive();
    expect(screen.getByRole('status')).toHaveTextContent(NO_CAMERA);
    // Here the code did load, so loading it again would not help and no Retry is offered.
    expect(screen.queryByRole('button', { name: RETRY_LABEL })).toBeNull();
  });
});
