/*
 * Checks what Done, Skip, leaving and a category change do on the review screen, with a mocked
 * backend in place of the real one. The stored texts handed to the opener choose the category and
 * device, and so the branch that Done takes. For device photos the backend records the text fields
 * of the upload and answers with a reply that a test can swap or hold back. Holding it back lets a
 * test skip or leave while the reading is still pending.
 */
import { act, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { DisplayPictureScreen } from '@/capture/screens/DisplayPictureScreen';
import { DatabaseUtil } from '@/foundation/database/DatabaseUtil';
import { setLogSinkForTests } from '@/foundation/log';
import { platform } from '@/platform/Platform';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, stackNames, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();

const CATEGORIES = [
  { id: 'c-presc', categoryName: 'Prescription', categoryDescription: 'Catcode001' },
  { id: 'c-dev', categoryName: 'Devices', categoryDescription: 'Catcode002' },
  { id: 'c-bill', categoryName: 'Bills', categoryDescription: 'Catcode005' },
];
const TYPES = [
  {
    id: 't-bp',
    name: 'BP Monitor',
    description: 'Catcode002_Typecode002',
    healthRecordCategory: CATEGORIES[1],
  },
  {
    id: 't-po',
    name: 'Pulse Oximeter',
    description: 'Catcode002_Typecode004',
    healthRecordCategory: CATEGORIES[1],
  },
];
const PHOTO = '/tmp/Prescription_1.jpg';

/**
 * Called when the upload arrives and not before, so a test can replace it at any point until it
 * taps Done.
 */
let readingReply: () => Response;
let deviceUploads: Record<string, string>[];

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  deviceUploads = [];
  readingReply = () => reading('120', '80', '72');
  // Answers by the end of the path: the list of record types, the reading of the uploaded photo,
  // and a 404 for whatever else is asked.
  backend.answer(async (request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/health-record-type')) return HttpResponse.json({ isSuccess: true, result: TYPES });
    if (path.endsWith('/digit-recognization/save-health-record')) {
      const fields: Record<string, string> = {};
      // The form also carries parts that are not text; only the text ones are kept for the
      // assertions.
      for (const [name, value] of await request.formData())
        if (typeof value === 'string') fields[name] = value;
      deviceUploads.push(fields);
      return readingReply();
    }
    return HttpResponse.json({}, { status: 404 });
  });
});

/**
 * Wraps the values in the nested shape of the backend's reply, one entry each and in order: '120',
 * '80' becomes [{ values: '120' }, { values: '80' }].
 */
function reading(...values: string[]) {
  return HttpResponse.json({
    isSuccess: true,
    result: { deviceMeasurements: { deviceMeasurements: values.map((v) => ({ values: v })) } },
  });
}

/**
 * Opens the review over a Records page. The caller's texts are spread last, so they replace a
 * default of the same key.
 */
async function openReview(texts: Record<string, string>, paths = [PHOTO]): Promise<OpenedScreen> {
  const opened = await openScreen(() => <DisplayPictureScreen filePaths={paths} />, {
    texts: {
      authToken: TOKEN,
      userID: 'u1',
      categoryList: JSON.stringify(CATEGORIES),
      categoryListDisplay: JSON.stringify(CATEGORIES),
      ...texts,
    },
    markers: ['/take-picture-screen-for-devices'],
    home: () => <h1>Records</h1>,
  });
  await DatabaseUtil.insertCountryMetricsData();
  await DatabaseUtil.insertUnitsForDevices();
  // One test's PDF lies in this directory, so it is made before the files are written.
  await platform().files.createDirectory('/tmp/picked');
  for (const path of paths) await platform().files.writeFile(path, new Uint8Array([0xff, 0xd8]));
  await settle();
  return opened;
}

/**
 * getByRole throws unless exactly one dialog is open, so each use also checks that no second one
 * has appeared.
 */
const dialog = () => within(screen.getByRole('dialog'));
const fileName = () => (dialog().getByLabelText('File Name *') as HTMLInputElement).value;
/**
 * Opens the review for a device photo: the category is fixed to Devices, and the device name
 * decides which reading dialog follows.
 */
const devices = (device: string, texts: Record<string, string> = {}) =>
  openReview({ categoryName: 'Devices', categoryID: 'c-dev', 'Device Name': device, ...texts });

describe('Done on the review screen', () => {
  it.each([
    ['Prescription', /^Prescription_\d+$/],
    ['Medical Report', /^Medical Report_\d+$/],
    ['Lab Report', /^Lab Report_\d+$/],
    ['Bills', /^Bills_\d+$/],
    ['Others', /^Others_\d+$/],
  ])('opens the %s dialog with the file name made of the category and the time', async (category, name) => {
    const opened = await openReview({ categoryName: category });
    await tap(opened, 'Done');
    expect(dialog().getByRole('heading', { name: category })).toBeInTheDocument();
    expect(fileName()).toMatch(name);
  });

  // The date field is filled when the screen is first drawn: with today for a Prescription, but
  // left empty for ID Docs, whose field holds an expiry date.
  it.each([
    ['Prescription', 'Date of visit *', format(new Date(), 'dd-MM-yyyy')],
    ['ID Docs', 'Expiry Date*', ''],
  ])("starts the %s dialog's date (%s) as %j", async (category, label, shown) => {
    const opened = await openReview({ categoryName: category });
    await tap(opened, 'Done');
    // The label belongs to the native date input; the text the person sees is in the other input
    // under the same parent.
    const picker = dialog().getByLabelText(label, { selector: 'input[type="date"]' });
    expect((picker.parentElement!.querySelector('input:not([type="date"])') as HTMLInputElement).value).toBe(
      shown,
    );
  });

  it.each(['Wearable', 'Notes'])(
    'opens no dialog for %s, which holds no pictures, and says so',
    async (category) => {
      const opened = await openReview({ categoryName: category });
      await tap(opened, 'Done');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent(
        `Pictures cannot be saved under ${category}. Please choose another category`,
      );
    },
  );

  it('shows a PDF as the attachment under the name it was picked with, and counts the pages', async () => {
    // The numbers before the picked name are left out of the display, while the underscore within
    // discharge_summary.pdf stays.
    const opened = await openReview({ categoryName: 'Bills' }, [
      '/tmp/a.jpg',
      '/tmp/picked/1767000000000_3_0_discharge_summary.pdf',
      '/tmp/c.jpg',
    ]);
    expect(screen.getByText('1 /3')).toBeInTheDocument();
    await tap(opened, 'Next');
    expect(screen.getByText('2 /3')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Attachment' })).toBeInTheDocument();
    expect(screen.getByText('discharge_summary.pdf')).toBeInTheDocument();
  });
});

describe('a device photo on the review screen', () => {
  it('is read by the backend, and the reading fills the blood-pressure dialog by position', async () => {
    const opened = await devices('BP Monitor');
    await tap(opened, 'Done');
    expect(deviceUploads).toHaveLength(1);
    // The metadata travels as JSON text inside one form field, so it is parsed before it is
    // compared.
    const sent = JSON.parse(deviceUploads[0]!.metadata!) as Record<string, unknown>;
    expect(sent).toMatchObject({
      healthRecordCategory: { id: 'c-dev' },
      healthRecordType: { id: 't-bp' },
      memoTextRaw: 'memoTextRaw',
    });
    expect(sent).not.toHaveProperty('deviceReadings');
    expect(dialog().getByRole('heading', { name: 'BP Monitor' })).toBeInTheDocument();
    // The three values go by position to systolic, diastolic and pulse, although the dialog's
    // method takes the pulse before the diastolic field.
    expect(dialog().getByPlaceholderText('Systolic Pressure')).toHaveValue('120');
    expect(dialog().getByPlaceholderText('Diastolic Pressure')).toHaveValue('80');
    expect(dialog().getByPlaceholderText('Pulse')).toHaveValue('72');
    expect(screen.queryByText('Reading the digits from your image')).not.toBeInTheDocument();
  });

  // Both cases must still reach the dialog. A rejected upload would only be logged by the screen,
  // so the second case also shows that a 500 comes back as an ordinary answer.
  it.each([
    ['the display could not be read', () => reading('Image not clear')],
    ['the upload fails', () => HttpResponse.json({}, { status: 500 })],
  ])('opens the dialog with empty fields when %s', async (_case, reply) => {
    readingReply = reply;
    const opened = await devices('BP Monitor');
    await tap(opened, 'Done');
    expect(dialog().getByPlaceholderText('Systolic Pressure')).toHaveValue('');
  });

  it('is not sent when digit recognition is turned off', async () => {
    // Preferences hold texts, so the switch is the word 'false' and not a boolean.
    const opened = await devices('Pulse Oximeter', { allowDigitRecognition: 'false' });
    await tap(opened, 'Done');
    expect(deviceUploads).toEqual([]);
    expect(dialog().getByRole('heading', { name: 'Pulse Oximeter' })).toBeInTheDocument();
    expect(fileName()).toMatch(/^Pulse Oximeter_\d+$/);
  });

  it('opens the empty dialog once on Skip, and the late reply opens no second one', async () => {
    let answer!: (reply: Response) => void;
    // The backend's handler is async, so it waits for a promise returned from here; the cast only
    // satisfies the declared type. The resolver is set once the upload arrives, so it can be
    // called only after Done.
    readingReply = () => new Promise<Response>((resolve) => (answer = resolve)) as unknown as Response;
    const opened = await devices('BP Monitor');
    await tap(opened, 'Done');
    expect(screen.getByText('Reading the digits from your image')).toBeInTheDocument();
    await tap(opened, 'Skip');
    // Skip opens the dialog at once, without waiting for the reply that is still held back.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await act(async () => answer(reading('120', '80', '72') as unknown as Response));
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The late values must not be written into the open dialog either: its fields are the very
    // controllers a reading would fill.
    expect(dialog().getByPlaceholderText('Systolic Pressure')).toHaveValue('');
    expect(screen.queryByText('Reading the digits from your image')).not.toBeInTheDocument();
  });
});

describe('a device photo read after the review was left', () => {
  it('opens no dialog over the screen below, and its snack bar goes with the review', async () => {
    let answer!: (reply: Response) => void;
    readingReply = () => new Promise<Response>((resolve) => (answer = resolve)) as unknown as Response;
    const opened = await devices('BP Monitor');
    await tap(opened, 'Done');
    expect(screen.getByText('Reading the digits from your image')).toBeInTheDocument();
    // Leaves the review while the upload is pending, which unmounts it and runs the clean-up of
    // its effect.
    act(() => opened.navigator.pop());
    await settle();
    expect(screen.queryByText('Reading the digits from your image')).not.toBeInTheDocument();
    await act(async () => answer(reading('120', '80', '72') as unknown as Response));
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Only the Records page is left, so the late reply has pushed nothing over it.
    expect(stackNames(opened.navigator)).toEqual(['/']);
    expect(screen.getByRole('heading', { name: 'Records' })).toBeVisible();
  });
});

describe('changing the category on the review screen', () => {
  it('opens the device camera for devices, and closes when it returns', async () => {
    // The review must open under another category: one opened under Devices stays where it is when
    // Devices is chosen again.
    const opened = await openReview({ categoryName: 'Prescription', categoryID: 'c-presc' });
    await tap(opened, 'Category Prescription, change');
    await tap(opened, 'Devices');
    expect(opened.opened.map((route) => route.name)).toEqual(['/take-picture-screen-for-devices']);
    // The text is stored before the camera's route is pushed, so the camera screen finds it there
    // when it opens.
    expect(opened.store.data.get('StopDetecting')?.value).toBe('No');
    // Closes the camera. The review was waiting for that and then removes its own route, which
    // leaves the home page alone.
    act(() => opened.navigator.pop());
    await settle();
    expect(stackNames(opened.navigator)).toEqual(['/']);
  });
});
