/*
 * Drives the device camera screen with a fake camera and a fake detector, from a preview frame to
 * the stored device name and the photo. The screen is opened either directly by openDeviceCamera
 * or, where the camera must fail, pushed by hand over a plain home screen so that the failure is
 * arranged before the camera starts. A frame is emitted first and answered afterwards, so a test
 * decides what the detector saw and when. The results are read from the screen's text and buttons,
 * the preference store, the route stack and the fakes' own records.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TakePictureScreenForDevices } from '@/capture/screens/TakePictureScreenForDevices';
import { CAMERA_NOT_OPENED } from '@/capture/widgets/CameraPreview';
import { runDetached } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { CameraRefusedError, type Camera } from '@/platform/camera/Camera';
import { FakeCamera } from '@/platform/camera/Camera.fake';
import { LazyCamera } from '@/platform/camera/LazyCamera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { FakeDeviceDetector, recognitionsOf } from '@/platform/detector/DeviceDetector.fake';
import { platform } from '@/platform/Platform';
import { heldBackLoad } from '@/test/heldBackLoad';
import { openScreen, stackNames, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';
import { RETRY_LABEL } from '@/ui/FailurePanel';

/**
 * One camera is enough, as the screen opens the first of the list.
 */
const CAMERAS: CameraDescription[] = [{ id: 'back-camera-0001', name: 'Back', lensDirection: 'back' }];
const DETECTING = 'Detecting the devices....';
const NOT_FOUND = 'We could not find the device you are looking for. Would you like to choose the device?';

/**
 * The given texts are spread after the defaults, so a test can replace StopDetecting or the
 * category. The detector is a parameter because the model is loaded as soon as the screen mounts:
 * a failure has to be set on it before this call.
 */
async function openDeviceCamera(texts: Record<string, string> = {}, detector = new FakeDeviceDetector()) {
  const opened = await openScreen(() => <TakePictureScreenForDevices cameras={CAMERAS} />, {
    texts: { categoryName: 'Devices', StopDetecting: 'NO', ...texts },
    services: { deviceDetector: detector },
    markers: ['/take-picture-screen'],
    // The route beneath the camera screen, left alone on the stack once the camera screen closes.
    home: () => <h1>Records</h1>,
  });
  const camera = opened.services.camera as FakeCamera;
  // The stored value is read straight from the store's data, not from what the screen displays, so
  // the tests see what was really saved.
  return { ...opened, camera, detector, stored: (key: string) => opened.store.data.get(key)?.value };
}

type Opened = Awaited<ReturnType<typeof openDeviceCamera>>;

/** A new preview frame, and the detector's answer to it. */
async function frameAnswered(opened: Opened, answer: (detector: FakeDeviceDetector) => void): Promise<void> {
  // Emitting inside act lets React apply state changes that the frame causes before the test goes
  // on.
  act(() => {
    opened.camera.latest.emitFrame();
  });
  await settle();
  // The answer passes through a chain of promises in the Camera widget before it reaches the
  // screen's state, hence the async act and the settle after it. That chain also clears the busy
  // flag, without which the next frame would be dropped.
  await act(async () => answer(opened.detector));
  await settle();
}

describe('the device camera while detecting', () => {
  it('loads the packaged model with its labels on one thread and waits for the first result', async () => {
    const opened = await openDeviceCamera();
    // Asked again when the screen's start runs twice; a loaded model stays loaded.
    expect(new Set(opened.detector.loads.map((load) => JSON.stringify(load)))).toEqual(
      new Set([
        JSON.stringify({
          model: 'assets/device_detection.tflite',
          labels: 'assets/devicelabels.txt',
          numThreads: 1,
        }),
      ]),
    );
    // With recognition the preview belongs to the Camera widget, which asks for "high"; the
    // screen's own controller asks for "medium".
    expect(opened.camera.latest.preset).toBe('high');
    expect(screen.getByText(DETECTING)).toBeInTheDocument();
  });

  // Confirm or Choose depends on the class code, not on the name it maps to. "XX" is in no table,
  // so its name falls back to "Choose Device", yet it still gets Confirm; "Others" gets Choose and
  // stores the same fallback name.
  it.each([
    ['GL', 'We find the device is Glucometer', 'Confirm', 'Glucometer'],
    ['BP', 'We find the device is BP Monitor', 'Confirm', 'BP Monitor'],
    ['XX', 'We find the device is Choose Device', 'Confirm', 'Choose Device'],
    ['Others', NOT_FOUND, 'Choose', 'Choose Device'],
  ])('a first result of class %j reads %j with %j and keeps %j', async (code, text, button, device) => {
    const opened = await openDeviceCamera();
    await frameAnswered(opened, (detector) => detector.answer(recognitionsOf(code)));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(opened.stored('Device Name')).toBe(device);
  });

  // An empty result skips the save, so the device stored earlier survives, unlike "Others", which
  // overwrites it with "Choose Device".
  it('offers Choose without changing the device when a frame shows nothing', async () => {
    const opened = await openDeviceCamera({ 'Device Name': 'Thermometer' });
    await frameAnswered(opened, (detector) => detector.answer([]));
    expect(screen.getByText(NOT_FOUND)).toBeInTheDocument();
    expect(opened.stored('Device Name')).toBe('Thermometer');
  });

  it('moves on to Choose when the model cannot be loaded', async () => {
    const detector = new FakeDeviceDetector();
    // Set before the screen opens, because the load starts on mount. The rejection turns the
    // waiting state (null) into an empty result, which is what brings up Choose without a frame.
    detector.failLoad = new Error('No such model');
    await openDeviceCamera({}, detector);
    expect(screen.queryByText(DETECTING)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Choose' })).toBeInTheDocument();
  });

  it('moves on to Choose when a detection fails', async () => {
    const opened = await openDeviceCamera();
    // The Camera widget turns a rejected detection into an empty result, so the screen takes the
    // same path as for a frame that shows nothing.
    await frameAnswered(opened, (detector) => detector.fail(new Error('The interpreter failed')));
    expect(screen.queryByText(DETECTING)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Choose' })).toBeInTheDocument();
  });

  it('examines one frame at a time and drops the frames that come meanwhile', async () => {
    const opened = await openDeviceCamera();
    // The first frame marks the detector as busy, so the second and third are dropped, not queued:
    // three frames make one detection.
    act(() => {
      opened.camera.latest.emitFrame();
      opened.camera.latest.emitFrame();
      opened.camera.latest.emitFrame();
    });
    await settle();
    expect(opened.detector.detections).toBe(1);
    await act(async () => opened.detector.answer([]));
    await settle();
    // The answer has freed the detector and StopDetecting is still "NO", so the stream runs on and
    // this frame makes the second detection.
    act(() => {
      opened.camera.latest.emitFrame();
    });
    await settle();
    expect(opened.detector.detections).toBe(2);
  });

  // StopDetecting is looked at when a frame arrives, not when the stream starts. The first frame
  // therefore stops the stream and is still sent to the detector, and its result is shown as
  // usual.
  it('examines only the first frame when detection was already stopped', async () => {
    const opened = await openDeviceCamera({ StopDetecting: 'YES' });
    await frameAnswered(opened, (detector) => detector.answer(recognitionsOf('PO')));
    expect(opened.camera.latest.streaming).toBe(false);
    expect(screen.getByText('We find the device is Pulse Oximeter')).toBeInTheDocument();
  });
});

describe('the device camera after the decision', () => {
  it('shows the recognised device and the shutter after Confirm, and sends the photo on alone', async () => {
    const opened = await openDeviceCamera();
    await frameAnswered(opened, (detector) => detector.answer(recognitionsOf('GL')));
    await tap(opened, 'Confirm');
    expect(opened.stored('StopDetecting')).toBe('YES');
    expect(screen.getByRole('button', { name: 'Device Glucometer, change' })).toBeInTheDocument();

    await tap(opened, 'Take a picture');
    expect(opened.camera.latest.pictures).toHaveLength(1);
    // The name ends in a time stamp from the clock, so the pattern fixes the folder, prefix and
    // extension and leaves the digits open.
    expect(opened.camera.latest.pictures[0]).toMatch(/^\/tmp\/Prescription_\d+\.jpg$/);
    expect(screen.getByText('1 /1')).toBeInTheDocument();
  });

  it('takes one photo and opens one crop screen for a double tap on the shutter', async () => {
    const opened = await openDeviceCamera();
    await frameAnswered(opened, (detector) => detector.answer(recognitionsOf('GL')));
    await tap(opened, 'Confirm');
    // Counted before the clicks, so the check below holds whatever the depth of the stack: one
    // more route, not two.
    const routesBefore = opened.navigator.routes.length;
    const shutter = screen.getByRole('button', { name: 'Take a picture' });
    // Both clicks fall within one act, so the second comes before the screen has rendered again.
    act(() => {
      fireEvent.click(shutter);
      fireEvent.click(shutter);
    });
    await settle();
    expect(opened.camera.latest.pictures).toHaveLength(1);
    expect(opened.navigator.routes).toHaveLength(routesBefore + 1);
  });

  it('asks for a device before the photo after Choose', async () => {
    const opened = await openDeviceCamera();
    // "Others" stores "Choose Device", the very name the shutter refuses, so the tap on it below
    // leads to the alert and no picture is taken.
    await frameAnswered(opened, (detector) => detector.answer(recognitionsOf('Others')));
    await tap(opened, 'Choose');
    expect(screen.getByRole('button', { name: 'Device Choose Device, change' })).toBeInTheDocument();
    await tap(opened, 'Take a picture');
    expect(screen.getByRole('heading', { name: 'Devices' })).toBeInTheDocument();
    expect(screen.getByText('Please choose the device')).toBeInTheDocument();
    expect(opened.camera.latest.pictures).toEqual([]);
  });

  // The entry's name is in lower case, while the chooser offers it, and the store keeps it, as
  // "Thermometer".
  it('names in the banner the device picked in the chooser, which a later frame does not change', async () => {
    const opened = await openDeviceCamera({
      metadata: JSON.stringify([{ id: 't-th', name: 'thermometer', description: 'Catcode002_Typecode003' }]),
    });
    await frameAnswered(opened, (detector) => detector.answer(recognitionsOf('GL')));
    await tap(opened, 'Confirm');
    // The frame on its way when the person confirmed is still examined.
    await frameAnswered(opened, (detector) => detector.answer(recognitionsOf('BP')));
    // The "BP" answer came after Confirm, so neither the stored name nor the banner may follow it.
    expect(opened.stored('Device Name')).toBe('Glucometer');
    await tap(opened, 'Device Glucometer, change');
    await tap(opened, 'Thermometer');
    expect(opened.stored('Device Name')).toBe('Thermometer');
    expect(screen.getByRole('button', { name: 'Device Thermometer, change' })).toBeInTheDocument();
  });
});

describe('the device camera without recognition', () => {
  it('never loads the model and asks for a device until one is picked', async () => {
    // The preference is text, and the exact string "false" turns recognition off. The banner and
    // the shutter are then there from the start, with no decision to make first.
    const opened = await openDeviceCamera({ allowDeviceRecognition: 'false' });
    expect(opened.detector.loads).toEqual([]);
    expect(screen.queryByText(DETECTING)).not.toBeInTheDocument();
    expect(opened.camera.latest.preset).toBe('medium');
    expect(screen.getByRole('button', { name: 'Device Choose Device, change' })).toBeInTheDocument();
    await tap(opened, 'Take a picture');
    expect(screen.getByText('Please choose the device')).toBeInTheDocument();
  });
});

describe('changing the category on the device camera', () => {
  it('hands over to the camera screen for another category, and closes when it does', async () => {
    const opened = await openDeviceCamera({
      categoryListDisplay: JSON.stringify([{ id: 'c-bill', categoryName: 'Bills' }]),
    });
    await tap(opened, 'Category Devices, change');
    await tap(opened, 'Bills');
    // The camera for the other category is pushed on top while the device camera stays beneath,
    // waiting for it to close.
    expect(opened.opened.map((route) => route.name)).toEqual(['/take-picture-screen']);
    // Popping the upper camera resumes the device camera's wait, which then removes its own route,
    // so the home route alone remains.
    act(() => opened.navigator.pop());
    await settle();
    expect(stackNames(opened.navigator)).toEqual(['/']);
  });
});

describe('the device camera without a camera', () => {
  it.each([
    ['with recognition', {}],
    ['without recognition', { allowDeviceRecognition: 'false' }],
  ])('%s names a refused camera and neither detects nor offers the shutter', async (_case, texts) => {
    // The home screen comes first, so that the camera can be made to refuse before the device
    // camera mounts and asks for it.
    const opened = await openScreen(() => <h1>Records</h1>, {
      texts: { categoryName: 'Devices', StopDetecting: 'NO', ...texts },
      services: { deviceDetector: new FakeDeviceDetector() },
    });
    (opened.services.camera as FakeCamera).initialization = Promise.reject(new CameraRefusedError());
    // The push ends when the route closes, so it is run detached; waiting for it here would block
    // the test.
    act(() =>
      runDetached(
        opened.navigator.push(new Route({ build: () => <TakePictureScreenForDevices cameras={CAMERAS} /> })),
        'The device camera',
      ),
    );
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Camera access is turned off');
    expect(screen.queryByText(DETECTING)).not.toBeInTheDocument();
    // The refusal reaches the screen in two ways, through the Camera widget's report with
    // recognition and from the screen's own controller without it. Both must disable the shutter.
    expect(screen.getByRole('button', { name: 'Take a picture' })).toBeDisabled();
  });
});

describe('the device camera whose code could not load', () => {
  // The last column checks that the camera is back in use: with recognition the screen waits for a
  // first result again, without it the shutter can be pressed.
  it.each<[string, Record<string, string>, () => void]>([
    ['with recognition', {}, () => expect(screen.getByText(DETECTING)).toBeInTheDocument()],
    [
      'without recognition',
      { allowDeviceRecognition: 'false' },
      () => expect(screen.getByRole('button', { name: 'Take a picture' })).toBeEnabled(),
    ],
  ])('%s says it could not open the camera, and opens it at Retry', async (_case, texts, readyAgain) => {
    // The files service is passed as a function, so the platform is asked when the camera needs
    // it, not here, before the screen harness has run.
    const real = new FakeCamera(() => platform().files);
    // The load stays open until the test fails it or lets it arrive, which makes both outcomes
    // happen at a chosen moment.
    const code = heldBackLoad<Camera>(real);
    const opened = await openScreen(() => <h1>Records</h1>, {
      texts: { categoryName: 'Devices', StopDetecting: 'NO', ...texts },
      services: { deviceDetector: new FakeDeviceDetector(), camera: new LazyCamera(code.load) },
    });
    act(() =>
      runDetached(
        opened.navigator.push(new Route({ build: () => <TakePictureScreenForDevices cameras={CAMERAS} /> })),
        'The device camera',
      ),
    );
    await settle();
    act(() => code.fail(new TypeError('Failed to fetch dynamically imported module')));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent(CAMERA_NOT_OPENED);
    expect(screen.getByRole('button', { name: 'Take a picture' })).toBeDisabled();

    // Retry has to come before the arrival, as it starts the load that then succeeds.
    await tap(opened, RETRY_LABEL);
    act(() => code.arrive());
    await settle();
    expect(screen.getByLabelText('Camera preview')).toBeInTheDocument();
    readyAgain();
    expect(screen.queryByText(CAMERA_NOT_OPENED)).not.toBeInTheDocument();
  });
});
