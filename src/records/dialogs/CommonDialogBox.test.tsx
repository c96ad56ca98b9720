/*
 * Drives the record dialogs through a rendered app and checks what the user sees, what the box
 * holds and what reaches the preference store. A test goes through show(), which has openApp()
 * seed the preferences and database, render a plain base screen and hand over its navigator, then
 * opens one dialog on a new box. The harness and store variables are shared by the helpers and
 * replaced on every openApp() call, so they may only be read after it. Taps and typing are
 * followed by settle() wherever the result arrives asynchronously. Screens that a dialog opens are
 * replaced by stub routes that pop a fixed result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchArguments } from '@/domain/doctors/SearchArguments';
import { HealthResult } from '@/domain/records/HealthRecordList';
import { MediaResult } from '@/domain/records/MediaResult';
import { DatabaseUtil } from '@/foundation/database/DatabaseUtil';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { Navigator, RouteTable } from '@/foundation/navigation/Navigator';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { CommonDialogBox } from '@/records/dialogs/CommonDialogBox';
import { dateBounds, FIRST_VISIT_DATE, LAST_EXPIRY_DATE, todayIso } from '@/records/dialogs/DialogDateField';
import { freshApp, renderScreen, stackNames, type ScreenHarness } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const NOW = 1_767_000_000_000;
const RECORDING = '/tmp/sound.aac';
const PICKED_HOSPITAL = { healthOrganizationName: 'City Care Hospital', healthOrganizationId: 'h-7' };

/** Screens the dialogs open: the provider search and the recorder, each closing with a choice. */
function PopWith({ label, value }: { label: string; value: unknown }) {
  // Popping with a value hands that value to whoever pushed the route, so one button can stand for
  // a finished choice and another, with undefined, for leaving without one.
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop(value)}>{label}</button>;
}

/**
 * The search stub prints the search word it was given, which lets a test tell which kind of
 * provider was asked for. The hospital travels as a JSON string inside the result, so the dialog
 * has to parse it before it can show the name.
 */
const ROUTES: RouteTable = {
  '/search-providers': (args) => (
    <>
      <h1>{`search ${(args as SearchArguments).searchWord}`}</h1>
      <PopWith label="Pick City Care" value={{ hospital: JSON.stringify(PICKED_HOSPITAL) }} />
      <PopWith label="Leave the search" value={undefined} />
    </>
  ),
  '/audio-record-screen': () => <PopWith label="Use the recording" value={{ audioFile: RECORDING }} />,
};

let harness: ScreenHarness;
let store: FakeKeyValueStore;

async function openApp(texts: Record<string, string> = {}): Promise<Navigator> {
  // CountryCode is split off because it is stored as an integer, while the remaining entries are
  // seeded as texts. With { categoryName: 'Devices', CountryCode: '44' }, only categoryName stays
  // in stored, and 44 is saved separately as a number.
  const { CountryCode: countryCode, ...stored } = texts;
  ({ store } = await freshApp({ texts: { userID: 'u1', ...stored } }));
  if (countryCode) await PreferenceUtil.saveInt('CountryCode', Number(countryCode));
  // The unit data must be in place before a device dialog opens, since opening one starts loading
  // the country's units when none are held yet.
  await DatabaseUtil.insertCountryMetricsData();
  await DatabaseUtil.insertUnitsForDevices();
  harness = await renderScreen(() => <h1>Records</h1>, { routes: ROUTES });
  return harness.navigator;
}

/** Opens a dialog through `open` and lets it draw. */
async function show(open: (box: CommonDialogBox, navigator: Navigator) => Promise<unknown>, texts = {}) {
  const navigator = await openApp(texts);
  const box = new CommonDialogBox();
  // The promise from open is the one the navigator's push returns for the dialog's route, so it is
  // run detached rather than awaited: the test has to carry on while the dialog is still on
  // screen.
  act(() => runDetached(open(box, navigator), 'The dialog under test'));
  await settle();
  // dialog is a function so that each call looks the element up again instead of keeping one from
  // an earlier render.
  return { box, navigator, dialog: () => screen.getByRole('dialog') };
}

const noAudio = () => undefined;
/**
 * The category ID is derived from the name, for example 'Bills' gives 'id-Bills'. The extra
 * entries are spread last, so they would win over either of the two defaults.
 */
const prefs = (categoryName: string, extra: Record<string, string> = {}) => ({
  categoryName,
  categoryID: `id-${categoryName}`,
  ...extra,
});

beforeEach(() => {
  setLogSinkForTests(() => undefined);
  // Generated file names end in the current time, so a fixed clock makes them predictable. Only
  // Date.now is replaced; new Date() without arguments still reads the real clock.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => vi.restoreAllMocks());

describe('the file name', () => {
  // A name is generated only for a new record that was given none. It starts with the category,
  // except for a device, where the device name is used: 'Weighing Scale' rather than 'Devices'. A
  // given name is kept as it is, and an edit keeps even an empty one, so that opening a record
  // does not rename it.
  it.each([
    ['a new bill', prefs('Bills'), false, '', `Bills_${NOW}`],
    [
      'a new weighing-scale reading',
      prefs('Devices', { 'Device Name': 'Weighing Scale' }),
      false,
      '',
      `Weighing Scale_${NOW}`,
    ],
    ['a new bill with a name', prefs('Bills'), false, 'March bill', 'March bill'],
    ['an edit whose name is empty', prefs('Bills'), true, '', ''],
  ])('of %s', async (_case, texts, isFromEdit, given, expected) => {
    // The edited record carries an ID and no metadata, so opening it also relies on the memo
    // falling back to an empty text.
    const record = isFromEdit ? new HealthResult({ id: 'r1' }) : null;
    await show(
      (box, nav) => box.getDialogBoxForBillsAndOthers(nav, [], noAudio, record, isFromEdit, given),
      texts,
    );
    expect(screen.getByLabelText('File Name *')).toHaveValue(expected);
  });
});

describe('the notes dialog', () => {
  it('is titled "Notes" and checks a note whatever category is stored', async () => {
    // 'Bills' is stored on purpose: the notes dialog sets its own category while opening, and the
    // title would show it if the stored one were used instead.
    await show(
      (box, nav) => box.getDialogBoxForNotes(nav, null, noAudio, null, false, 'Notes_1', () => {}),
      prefs('Bills'),
    );
    expect(within(screen.getByRole('dialog')).getByRole('heading').textContent).toBe('Notes');
    // A new record opens with an empty memo, so saving straight away must stop at the memo check.
    await harness.user.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The alert is a second dialog on top of the notes dialog, so the last match is the one to
    // read.
    const alert = screen.getAllByRole('dialog').at(-1)!;
    expect(within(alert).getByRole('heading').textContent).toBe('Sorvia');
    expect(alert.textContent).toContain('Please Enter Memo');
  });
});

describe('the providers', () => {
  it('fill in the preferred doctor shortly after the prescription dialog opens', async () => {
    // Only a doctor is stored as preferred, so the hospital field has to stay empty. For a new
    // record the names passed by the caller are not used; the fields are filled from the stored
    // preferences.
    const doctor = { id: 'd-1', name: 'Dr. Asha Rao', city: 'Pune' };
    await show(
      (box, nav) => box.getDialogBoxForPrescription(nav, '', '', '', () => {}, noAudio, [], null, false, ''),
      prefs('Prescription', { 'prefered doctor': JSON.stringify(doctor) }),
    );
    expect(screen.getByLabelText('Doctor Name *')).toHaveValue('Dr. Asha Rao');
    expect(screen.getByLabelText('Hospital Name')).toHaveValue('');
  });

  it('take a hospital picked in the search, and nothing when the search is left', async () => {
    const refreshed = vi.fn();
    const { box } = await show(
      (box, nav) => box.getDialogBoxForPrescription(nav, '', '', '', refreshed, noAudio, [], null, false, ''),
      prefs('Prescription'),
    );
    await harness.user.click(screen.getByRole('button', { name: 'Search Hospitals' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'search Hospitals' })).toBeInTheDocument();
    await harness.user.click(screen.getByRole('button', { name: 'Leave the search' }));
    await settle();
    // Leaving the search pops undefined, which must count as no choice: the caller is not told to
    // refresh. The count of one further down therefore belongs to the real pick alone.
    expect(refreshed).not.toHaveBeenCalled();

    await harness.user.click(screen.getByRole('button', { name: 'Search Hospitals' }));
    await settle();
    await harness.user.click(screen.getByRole('button', { name: 'Pick City Care' }));
    await settle();
    expect(screen.getByLabelText('Hospital Name')).toHaveValue('City Care Hospital');
    // The box keeps the whole picked object, ID included, and not just the name shown in the
    // field.
    expect(box.hospital?.json).toEqual(PICKED_HOSPITAL);
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['prescription', 'Doctor Name *', 'Dr. Meera Iyer'],
    ['lab report', 'Lab Name *', 'Green Valley Diagnostics'],
  ])(
    'of a %s can be typed: a tap on the field places the cursor and opens no search',
    async (kind, label, name) => {
      const { navigator } = await show(
        (box, nav) =>
          kind === 'lab report'
            ? box.getDialogBoxForLabReport(nav, '', '', '', () => {}, noAudio, [], null, false, '')
            : box.getDialogBoxForPrescription(nav, '', '', '', () => {}, noAudio, [], null, false, ''),
        prefs(kind === 'lab report' ? 'Lab Report' : 'Prescription'),
      );
      // The route count is taken with the dialog already open, so a search screen pushed by the
      // tap would make it grow by one.
      const routes = stackNames(navigator).length;
      await harness.user.click(screen.getByLabelText(label));
      // The keys go to whichever element has focus, so the name reaches the field only if the tap
      // really focused it.
      await harness.user.keyboard(name);
      await settle();
      expect(stackNames(navigator)).toHaveLength(routes);
      expect(screen.getByLabelText(label)).toHaveFocus();
      expect(screen.getByLabelText(label)).toHaveValue(name);
    },
  );
});

describe('a tap outside the dialog', () => {
  // The numbers count routes: 2 is the base screen plus the dialog still open, 1 is the base
  // screen alone. The prescription dialog is the one kind whose route is opened with
  // barrierDismissible false.
  it.each([
    ['keeps the prescription dialog', 'Prescription', 2],
    ['closes the bills dialog', 'Bills', 1],
  ])('%s', async (_case, categoryName, routesAfter) => {
    const { navigator } = await show(
      (box, nav) =>
        categoryName === 'Prescription'
          ? box.getDialogBoxForPrescription(nav, '', '', '', () => {}, noAudio, [], null, false, '')
          : box.getDialogBoxForBillsAndOthers(nav, [], noAudio, null, false, ''),
      prefs(categoryName),
    );
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await settle();
    expect(navigator.routes).toHaveLength(routesAfter);
  });
});

describe('the ID document dialog', () => {
  const type = (id: string, name: string, description: string) =>
    new MediaResult({ id, name, description }).toJson();
  // The part of the description before the first underscore decides what is offered.
  // 'Catcode006_Typecode001' yields 'Catcode006' and is kept, while the 'Catcode005' entry is
  // dropped, leaving two of the three types.
  const types = [
    type('t-hosp', 'Hospital IDs', 'Catcode006_Typecode001'),
    type('t-bill', 'Bills', 'Catcode005_Typecode001'),
    type('t-ins', 'Insurance IDs', 'Catcode006_Typecode002'),
  ];

  it("offers the ID types, preselects the record's own and keeps it as the choice", async () => {
    // The edit flag is set while the record is null, so the preselection here comes from the
    // 't-ins' argument alone.
    const { box } = await show(
      (box, nav) => box.getDialogForIDDocs(nav, [], noAudio, null, true, 'Card', '05-03-2030', 't-ins'),
      prefs('ID Docs', { metadata: JSON.stringify(types) }),
    );
    expect(box.idTypes.map((t) => t.name)).toEqual(['Hospital IDs', 'Insurance IDs']);
    expect(screen.getByRole('combobox')).toHaveTextContent('Insurance IDs');
    // Preselecting goes through the same selection step as a choice, so the type is also written
    // to the preferences under 'mediaData' without a tap.
    expect(JSON.parse(storedText('mediaData'))).toMatchObject({ id: 't-ins' });
  });

  it('asks for an ID type until one is chosen', async () => {
    // The name and expiry date are filled in so that the missing ID type is what Save reports. A
    // null type ID leaves nothing selected, even though two types are on offer.
    await show(
      (box, nav) => box.getDialogForIDDocs(nav, [], noAudio, null, false, 'Card', '05-03-2030', null),
      prefs('ID Docs', { metadata: JSON.stringify(types) }),
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Select ID Type');
    await harness.user.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getAllByRole('dialog').at(-1)!.textContent).toContain('Please Select ID');
  });
});

/** The stored preference, as the fake store holds it. */
function storedText(key: string): string {
  // An absent key or a value of another kind throws with the key's name, which is easier to trace
  // than a parse error in the calling test.
  const stored = store.data.get(key);
  if (stored?.kind !== 'text') throw new Error(`Nothing stored under ${key}`);
  return stored.value;
}

describe('the dates', () => {
  it('are picked from 1 August 2015 to today for a visit, and from today to 2100 for an expiry', () => {
    // Today closes the visit range and opens the expiry range, so it is valid for both.
    expect(dateBounds('visit')).toEqual({ min: FIRST_VISIT_DATE, max: todayIso() });
    expect(dateBounds('expiry')).toEqual({ min: todayIso(), max: LAST_EXPIRY_DATE });
  });

  it("write a picked date in the app's order and refuse one outside the bounds", async () => {
    await show(
      (box, nav) => box.getDialogBoxForPrescription(nav, '', '', '', () => {}, noAudio, [], null, false, ''),
      prefs('Prescription'),
    );
    // The field pairs a text input with a native date input, and the selector picks the native
    // one, which carries the bounds.
    const picker = screen.getByLabelText('Date of visit *', { selector: 'input[type="date"]' });
    expect(picker).toHaveAttribute('min', '2015-08-01');
    // A min attribute does not stop a value set by script, so this change reaches the component
    // and its own bounds check has to refuse it. 31 December 2014 lies before the minimum of 1
    // August 2015, and the text stays empty.
    fireEvent.change(picker, { target: { value: '2014-12-31' } });
    const shown = () =>
      (picker.parentElement!.querySelector('input:not([type="date"])') as HTMLInputElement).value;
    expect(shown()).toBe('');
    // The native input speaks ISO order, year first, while the text shows the day first:
    // 2024-03-05 becomes 05-03-2024.
    fireEvent.change(picker, { target: { value: '2024-03-05' } });
    expect(shown()).toBe('05-03-2024');
  });
});

describe('the voice note', () => {
  it('replaces the microphone with the player once recorded, and brings it back when deleted', async () => {
    const audio = vi.fn();
    await show(
      (box, nav) => box.getDialogBoxForBillsAndOthers(nav, [], audio, null, false, ''),
      prefs('Bills'),
    );
    await harness.user.click(screen.getByRole('button', { name: 'Record a voice note' }));
    await settle();
    await harness.user.click(screen.getByRole('button', { name: 'Use the recording' }));
    await settle();
    // The callback reports presence and path together: true with the file's path after recording,
    // false with an empty path after deleting.
    expect(audio).toHaveBeenLastCalledWith(true, RECORDING);
    expect(screen.queryByRole('button', { name: 'Record a voice note' })).toBeNull();
    await harness.user.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(audio).toHaveBeenLastCalledWith(false, '');
    expect(screen.getByRole('button', { name: 'Record a voice note' })).toBeInTheDocument();
  });

  it('is neither recorded nor played in edit mode', async () => {
    await show(
      (box, nav) =>
        box.getDialogBoxForBillsAndOthers(nav, [], noAudio, new HealthResult({ id: 'r1' }), true, 'x'),
      prefs('Bills'),
    );
    expect(screen.queryByRole('button', { name: 'Record a voice note' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it('starts the voice dialog with the recording, under the fixed title and without a close icon', async () => {
    // The first callback is for deletion and the second for a new recording. The recording is set
    // on the box before the dialog opens, which is why the player is there at once.
    await show(
      (box, nav) => box.getDialogForVoicerecords(nav, true, RECORDING, noAudio, noAudio, 'Voice Records_1'),
      prefs('Voice Records'),
    );
    expect(within(screen.getByRole('dialog')).getByRole('heading').textContent).toBe('Voice Records');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});

describe('the device readings', () => {
  const device = (name: string, country = '91') =>
    prefs('Devices', { 'Device Name': name, CountryCode: country });

  async function typeReading(hint: string, value: string) {
    // The whole value arrives in one change event, so no partial number such as the 12 in 120 is
    // judged on the way.
    fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
    await settle();
  }
  // Gives null when no message is shown. The query throws if two messages match, so a test reading
  // one text also proves there is just one.
  const rangeText = () => screen.queryByText(/^Normal reading ranges between/)?.textContent ?? null;

  // The lower bound belongs to the range: 90 gives no warning, while 120 lies above 110 and does.
  it.each([
    ['98', null],
    ['90', null],
    ['120', 'Normal reading ranges between 90 and 110'],
  ])('warn about a temperature of %s only outside its range', async (value, message) => {
    await show(
      (box, nav) => box.getDialogBoxForTemperature(nav, '', [], noAudio, null, false, '', ''),
      device('Thermometer'),
    );
    await typeReading('Temperature', value);
    expect(rangeText()).toBe(message);
  });

  // The same 700 is tried in both units: in mg/dL it exceeds 600 and warns, in mmol/L no range
  // applies and nothing is shown.
  it.each([
    ['India', '91', 'mg/dL', '700', 'Normal reading ranges between 20 and 600'],
    ['the United Kingdom', '44', 'mmol/L', '700', null],
    ['Ireland', '353', 'mmol/L', '5', null],
  ])(
    'show blood sugar in %s in its unit, warning only where the unit has a range',
    async (_c, code, unit, value, message) => {
      await show(
        (box, nav) => box.getDialogBoxForGlucometer(nav, '', [], noAudio, null, false, '', [true, false], ''),
        device('Glucometer', code),
      );
      expect(screen.getByText(unit)).toBeInTheDocument();
      await typeReading('Value', value);
      expect(rangeText()).toBe(message);
    },
  );

  it('shows "Pound" beside a weight in the United States and no range message', async () => {
    await show(
      (box, nav) => box.getDialogBoxForWeightingScale(nav, '', [], noAudio, null, false, '', ''),
      device('Weighing Scale', '1'),
    );
    expect(screen.getByText('Pound')).toBeInTheDocument();
    await typeReading('Weight', '900');
    expect(rangeText()).toBeNull();
  });

  it('warn about a diastolic 150 but not a systolic 150', async () => {
    await show(
      (box, nav) => box.getDialogBoxForBPMonitor(nav, '', [], noAudio, null, false, '', '', '', ''),
      device('BP Monitor'),
    );
    // One number is used for both fields to show that they are judged separately: 150 passes as
    // systolic but is above the diastolic limit of 140.
    await typeReading('Systolic Pressure', '150');
    expect(rangeText()).toBeNull();
    await typeReading('Diastolic Pressure', '150');
    expect(rangeText()).toBe('Normal reading ranges between 60 and 140');
  });

  it('open the blood-pressure dialog with the given values, pulse before diastolic', async () => {
    // Systolic, pulse and diastolic are all different, so swapping any two of these arguments
    // would put a wrong number in a field. The device name passed is empty because the dialog
    // takes it from the stored 'Device Name'.
    await show(
      (box, nav) => box.getDialogBoxForBPMonitor(nav, '', [], noAudio, null, false, '120', '72', '80', ''),
      device('BP Monitor'),
    );
    expect(screen.getByPlaceholderText('Systolic Pressure')).toHaveValue('120');
    expect(screen.getByPlaceholderText('Diastolic Pressure')).toHaveValue('80');
    expect(screen.getByPlaceholderText('Pulse')).toHaveValue('72');
    expect(within(screen.getByRole('dialog')).getByRole('heading').textContent).toBe('BP Monitor');
  });

  it("change the caller's intake choice in place, keeping a pressed choice selected", async () => {
    // The box keeps this very array instead of a copy, so the caller sees the choice by looking at
    // its own variable.
    const intake = [true, false];
    await show(
      (box, nav) => box.getDialogBoxForGlucometer(nav, '', [], noAudio, null, false, '', intake, ''),
      device('Glucometer'),
    );
    await harness.user.click(screen.getByRole('button', { name: 'After Food' }));
    expect(intake).toEqual([false, true]);
    // A second press must not switch the choice off, otherwise neither option would be selected.
    await harness.user.click(screen.getByRole('button', { name: 'After Food' }));
    expect(intake).toEqual([false, true]);
    expect(screen.getByRole('button', { name: 'After Food' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Before Food' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('an edit', () => {
  it('opens with the category and device of the record, not the ones stored last', async () => {
    // The record disagrees with the stored preferences on both category and device, so each
    // expected value can only have come from the record. The memo is likewise read from its
    // metadata, which happens only in edit mode.
    const record = HealthResult.fromJson({
      id: 'r-bp',
      metadata: {
        healthRecordCategory: { id: 'cat-dev', categoryName: 'Devices' },
        healthRecordType: { name: 'BP Monitor' },
        fileName: 'Morning',
        memoText: 'after walk',
      },
    });
    const { box } = await show(
      (box, nav) =>
        box.getDialogBoxForBPMonitor(nav, '', [], noAudio, record, true, '120', '72', '80', 'Morning'),
      prefs('Prescription', { 'Device Name': 'Glucometer' }),
    );
    expect(box.categoryName).toBe('Devices');
    expect(box.categoryId).toBe('cat-dev');
    expect(box.deviceName).toBe('BP Monitor');
    expect(screen.getByLabelText('Memo (500)')).toHaveValue('after walk');
    expect(stackNames(harness.navigator)).toHaveLength(2);
  });
});
