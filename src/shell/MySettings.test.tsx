/*
 * Tests the device settings screen through what a user sees and what reaches its services. The
 * scripted backend answers the profile-setting calls through spies, and the scripted fitness
 * helper answers from one shared object and records the calls it gets. openSettings installs both,
 * renders the screen above a home route and waits until it can be used; each test then clicks and
 * checks the switches, the recorded calls or the navigator's stack. The shared object is reset
 * before each test, so a test sets its flags inside its own body, before the step that depends on
 * them.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDataHelper, deviceDataHelpers, DevicesViewModel, DevicesViewModelScope } from '@/devices';
import {
  CreateDeviceSelectionModel,
  GetDeviceSelectionModel,
  ProfileSetting,
  SelectionResult,
  UpdateDeviceModel,
} from '@/foundation/models/ProfileSetting';
import type { Navigator } from '@/foundation/navigation/Navigator';
import {
  PROFILE_SETTING_EXISTS,
  ProfileSettingOperations,
  profileSettingOperations,
  type DeviceSwitches,
} from '@/foundation/network/ProfileSettingOperations';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { provideService } from '@/foundation/services/AppServices';
import type { OperatingSystem } from '@/platform/Platform';
import { MySettings } from '@/shell/MySettings';
import { INITIAL_SWITCHES } from '@/shell/MySettingsViewModel';
import { freshApp, provide, renderScreen, stackNames } from '@/test/screenHarness';

/** The phone's fitness account as the settings see it; each test sets it up. */
const fitness = {
  available: true,
  healthLimits: null as string | null,
  signedIn: false,
  activates: true,
  deactivates: true,
  calls: [] as string[],
};

/**
 * Reads the shared object at the moment of each call, so a test can change an outcome after the
 * screen has opened. Calls are logged by method name in the order they arrive, which lets tests
 * compare whole sequences.
 */
class ScriptedFitness extends DeviceDataHelper {
  /**
   * Neither this nor healthStoreLimits is logged, so an empty call list means the account was left
   * alone, not that availability was never asked.
   */
  override isGoogleFitAvailable() {
    return fitness.available;
  }
  override async healthStoreLimits() {
    return fitness.healthLimits;
  }
  override async isGoogleFitSignedIn() {
    fitness.calls.push('isGoogleFitSignedIn');
    return fitness.signedIn;
  }
  override async activateGoogleFit() {
    fitness.calls.push('activateGoogleFit');
    // A failed activation leaves the account signed out, so a later isGoogleFitSignedIn agrees
    // with the false returned here.
    if (fitness.activates) fitness.signedIn = true;
    return fitness.activates;
  }
  override async deactivateGoogleFit() {
    fitness.calls.push('deactivateGoogleFit');
    // The mirror case: when disconnecting fails, the account stays signed in.
    if (fitness.deactivates) fitness.signedIn = false;
    return fitness.deactivates;
  }
  /**
   * The sync and HealthKit methods only leave their name in the log; they have no outcome to
   * script and resolve with nothing.
   */
  override async syncGoogleFit() {
    fitness.calls.push('syncGoogleFit');
  }
  override async activateHealthKit() {
    fitness.calls.push('activateHealthKit');
  }
  override async deactivateHealthKit() {
    fitness.calls.push('deactivateHealthKit');
  }
  override async syncHealthKit() {
    fitness.calls.push('syncHealthKit');
  }
}

/**
 * Pairs the title on the screen with the switch it controls. These rows are real switches, read
 * through their checked property.
 */
const SWITCH_TITLES: [string, keyof DeviceSwitches][] = [
  ['Allow digit recognition', 'allowDigit'],
  ['Allow device recognition', 'allowDevice'],
  ['Google Fit', 'googleFit'],
];
/**
 * The tiles are buttons, so their state is read from aria-pressed. That is why they have a list of
 * their own.
 */
const TILE_TITLES: [string, keyof DeviceSwitches][] = [
  ['BP Monitor', 'bpMonitor'],
  ['Glucometer', 'glucoMeter'],
  ['Pulse Oximeter', 'pulseOximeter'],
  ['Thermometer', 'thermoMeter'],
  ['Weighing Scale', 'weighScale'],
];

/**
 * Starts from the initial switches and lays the given ones over them, so a test names only what
 * differs: { glucoMeter: false } yields a full record with that one switch changed.
 */
function storedRecord(id: string, setting: Partial<DeviceSwitches>): GetDeviceSelectionModel {
  return new GetDeviceSelectionModel({
    isSuccess: true,
    result: [
      new SelectionResult({ id, profileSetting: new ProfileSetting({ ...INITIAL_SWITCHES, ...setting }) }),
    ],
  });
}

/**
 * Creating and updating succeed unless a test replaces the answer with mockResolvedValue. The
 * unused parameters give the spies their argument types, so the expectations on calls are
 * type-checked.
 */
function backend(read: () => Promise<GetDeviceSelectionModel>) {
  const api = {
    read: vi.fn(read),
    create: vi.fn(
      async (_switches: DeviceSwitches) =>
        new CreateDeviceSelectionModel({ isSuccess: true, message: 'Created' }),
    ),
    update: vi.fn(
      async (_id: string, _switches: DeviceSwitches) =>
        new UpdateDeviceModel({ isSuccess: true, message: 'Updated' }),
    ),
  };
  return api;
}

/**
 * Derived from the factory so that the members keep their spy types.
 */
type BackendScript = ReturnType<typeof backend>;

/**
 * Puts the spies behind the interface the screen uses. Each method looks the spy up when called,
 * so answers changed after opening still take effect.
 */
class ScriptedSettings extends ProfileSettingOperations {
  constructor(private readonly api: BackendScript) {
    super();
  }
  override getDeviceSelection() {
    return this.api.read();
  }
  override createDeviceSelection(switches: DeviceSwitches) {
    return this.api.create(switches);
  }
  override updateDeviceModel(id: string, switches: DeviceSwitches) {
    return this.api.update(id, switches);
  }
}

/** The settings' services: the scripted backend and fitness account. */
const settingsServices = (api: BackendScript) => [
  provideService(profileSettingOperations, () => new ScriptedSettings(api)),
  provideService(deviceDataHelpers, () => new ScriptedFitness()),
];

/** The settings above a home screen, with the device model their route provides. */
const showSettings = (devices = new DevicesViewModel()) =>
  renderScreen(() => <MySettings />, {
    // Stays beneath the settings, so a stack of ['/'] proves that the settings have closed.
    home: () => <p>home</p>,
    scopes: [provide(DevicesViewModelScope, () => devices)],
  });

/**
 * By default the read succeeds with an empty list, meaning no record is stored, and the system is
 * web, where the Apple Health row is absent.
 */
async function openSettings(
  read: () => Promise<GetDeviceSelectionModel> = async () =>
    new GetDeviceSelectionModel({ isSuccess: true, result: [] }),
  os: OperatingSystem = 'web',
): Promise<{ api: ReturnType<typeof backend>; navigator: Navigator }> {
  const api = backend(read);
  // Must come before rendering, because the screen takes its services from the app set up here.
  await freshApp({ services: { os }, provided: settingsServices(api) });
  const { navigator } = await showSettings();
  // Waiting for this switch lets the opening work get far enough for a test to click. Stored
  // values may still arrive later, so tests that rely on them wait once more.
  await screen.findByRole('switch', { name: 'Google Fit' });
  return { api, navigator };
}

/**
 * getByRole throws when the switch is missing or found twice, so a wrong title fails at once.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: title });
/**
 * Climbs from the title text to the button around it, which carries aria-pressed and takes the
 * click.
 */
const tileOf = (title: string) => screen.getByText(title).closest('button')!;

/**
 * Collects the three rows and five tiles into one object, eight of the nine switches; healthFit is
 * left out. A tile counts as on only when aria-pressed is exactly "true".
 */
function shownSwitches(): Partial<DeviceSwitches> {
  const shown: Partial<DeviceSwitches> = {};
  for (const [title, key] of SWITCH_TITLES) shown[key] = (switchOf(title) as HTMLInputElement).checked;
  for (const [title, key] of TILE_TITLES) shown[key] = tileOf(title).getAttribute('aria-pressed') === 'true';
  return shown;
}

/**
 * The web screen has no Apple Health row, so shownSwitches never returns healthFit; leaving it in
 * the expected object would make the comparisons fail.
 */
const { healthFit: _notShownOnTheWeb, ...SHOWN_INITIAL } = INITIAL_SWITCHES;

// Assigns into the existing object because ScriptedFitness refers to that one. The calls array is
// a new one for each test, so no entries carry over.
beforeEach(() => {
  Object.assign(fitness, {
    available: true,
    healthLimits: null,
    signedIn: false,
    activates: true,
    deactivates: true,
    calls: [],
  });
});

// Without the unmount, the next test's queries would also find this test's screen and could fail
// on duplicates.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('opening the settings', () => {
  it('shows its texts, and the Apple Health row only on iOS', async () => {
    await openSettings();
    for (const text of [
      'App settings',
      'Allow digit recognition',
      'scans for the values from device images',
      'Allow device recognition',
      'scans and auto-detects devices',
      'Google Fit',
      'Allow app to recieve data from google Fit',
      'Tap to add device widgets to your home screen',
    ]) {
      // getByText compares the whole text, so every entry in the list must match the screen letter
      // for letter.
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByText('Apple Health')).not.toBeInTheDocument();
    // Removes the web screen before the iOS one is rendered in the same document; otherwise
    // queries for shared texts would match twice.
    cleanup();
    await openSettings(undefined, 'ios');
    expect(screen.getByText('Apple Health')).toBeInTheDocument();
    expect(screen.getByText('Allow app to recieve data from Apple Health')).toBeInTheDocument();
  });

  it('says Google Fit is not available where no sign-in exists, and tries nothing that can only fail', async () => {
    // Set before opening, since the screen asks about the account while it opens.
    fitness.available = false;
    await openSettings();
    expect(screen.getByText('Google Fit is not available on this device')).toBeInTheDocument();
    expect(switchOf('Google Fit')).toBeDisabled();
    expect(switchOf('Google Fit')).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Sync Google Fit' })).toBeNull();
    // Not even the sign-in state was asked for, which would have left an entry here.
    expect(fitness.calls).toEqual([]);
  });

  it("says which readings the phone's health store cannot give", async () => {
    fitness.healthLimits = "Not available from this phone's health store: weight, blood glucose";
    await openSettings(undefined, 'ios');
    // The limits come from an async method, so the text can appear after openSettings has
    // returned.
    expect(
      await screen.findByText("Not available from this phone's health store: weight, blood glucose"),
    ).toBeInTheDocument();
  });

  it.each([
    ['the read fails', async () => Promise.reject(new Error('offline'))],
    ['the read is refused', async () => new GetDeviceSelectionModel({ isSuccess: false })],
    ['no record is stored', async () => new GetDeviceSelectionModel({ isSuccess: true, result: [] })],
  ])('keeps the initial switches when %s', async (_case, read) => {
    // Returning at all already shows that the screen becomes usable after a rejected or refused
    // read.
    await openSettings(read);
    expect(shownSwitches()).toEqual(SHOWN_INITIAL);
  });

  it('takes the stored switches, the tiles included', async () => {
    await openSettings(async () =>
      storedRecord('ps-1', { allowDigit: false, glucoMeter: false, weighScale: false }),
    );
    // The stored values can land after the screen is usable, so one of them is awaited before all
    // the switches are compared.
    await waitFor(() =>
      expect((switchOf('Allow digit recognition') as HTMLInputElement).checked).toBe(false),
    );
    expect(shownSwitches()).toEqual({
      ...SHOWN_INITIAL,
      allowDigit: false,
      glucoMeter: false,
      weighScale: false,
    });
  });

  it("draws the switches on the tiles and leaves the device model's own tiles as it made them", async () => {
    const api = backend(async () => storedRecord('ps-1', { glucoMeter: false }));
    await freshApp({ provided: settingsServices(api) });
    // Created here instead of by the default argument so that the test can inspect the model after
    // the screen has drawn.
    const devices = new DevicesViewModel();
    await showSettings(devices);
    await waitFor(() => expect(tileOf('Glucometer').getAttribute('aria-pressed')).toBe('false'));
    expect(tileOf('BP Monitor').getAttribute('aria-pressed')).toBe('true');
    // The model's five tiles all stay unselected although BP Monitor is drawn as pressed, so the
    // pressed state comes from the switches and not from the model.
    expect(devices.devices.map((tile) => tile.selected)).toEqual([false, false, false, false, false]);
  });

  it('stores "FirsTym" = "false" on the first visit', async () => {
    await openSettings();
    // Preferences hold this flag as text, so the expected value is the string 'false'.
    await waitFor(() => expect(PreferenceUtil.getStringValue(PreferenceKeys.firsTym)).toBe('false'));
  });
});

describe('leaving the settings', () => {
  it('closes at once without a dialog or a save when nothing changed', async () => {
    const { api, navigator } = await openSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Checked straight after the click with no waiting, which is what "at once" means here.
    expect(stackNames(navigator)).toEqual(['/']);
    expect(api.create).not.toHaveBeenCalled();
  });

  it('asks "Are you sure?" after a switch was moved and moved back; "No" closes without saving', async () => {
    const { api, navigator } = await openSettings();
    // Two clicks bring the switch back to where it began, yet the question still appears: what
    // counts is that a switch was touched, not that its value differs.
    fireEvent.click(switchOf('Allow device recognition'));
    fireEvent.click(switchOf('Allow device recognition'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Are you sure?')).toBeInTheDocument();
    expect(screen.getByText('Do you want to update the changes')).toBeInTheDocument();
    fireEvent.click(screen.getByText('No'));
    expect(stackNames(navigator)).toEqual(['/']);
    expect(api.create).not.toHaveBeenCalled();
  });

  it('guards the system back action the same way', async () => {
    const { navigator } = await openSettings();
    // A tile is used here, so this also shows that tiles count as changes just like the switches
    // do.
    fireEvent.click(tileOf('Thermometer'));
    await act(async () => {
      await navigator.maybePop();
    });
    expect(await screen.findByText('Are you sure?')).toBeInTheDocument();
  });

  it('"Yes" creates the record with the nine current switches, then closes', async () => {
    const { api, navigator } = await openSettings();
    fireEvent.click(switchOf('Allow digit recognition'));
    fireEvent.click(tileOf('Pulse Oximeter'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The async act lets the save and the closing that follow the click settle before the
    // expectations run.
    await act(async () => fireEvent.click(await screen.findByText('Yes')));
    // The full set is expected, healthFit included, even though the web screen never shows it.
    expect(api.create).toHaveBeenCalledWith({ ...INITIAL_SWITCHES, allowDigit: false, pulseOximeter: false });
    expect(api.update).not.toHaveBeenCalled();
    expect(stackNames(navigator)).toEqual(['/']);
  });

  it('updates under the id read at opening when the record already exists', async () => {
    const { api, navigator } = await openSettings(async () => storedRecord('ps-7', { allowDevice: false }));
    // Creating is tried first even when a record was read; the refusal with exactly this message
    // is what leads to the update.
    api.create.mockResolvedValue(
      new CreateDeviceSelectionModel({ isSuccess: false, message: PROFILE_SETTING_EXISTS }),
    );
    // The saved set must contain the stored allowDevice value, so the click waits until the record
    // has been taken over.
    await waitFor(() =>
      expect((switchOf('Allow device recognition') as HTMLInputElement).checked).toBe(false),
    );
    fireEvent.click(tileOf('BP Monitor'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => fireEvent.click(await screen.findByText('Yes')));
    // Combines three sources: the initial switches, allowDevice from the stored record and
    // bpMonitor from the click.
    const saved = { ...INITIAL_SWITCHES, allowDevice: false, bpMonitor: false };
    expect(api.create).toHaveBeenCalledWith(saved);
    expect(api.update).toHaveBeenCalledWith('ps-7', saved);
    expect(stackNames(navigator)).toEqual(['/']);
  });

  // The last column is the update's answer. It is null in the first case, where only the create is
  // refused and the update spy keeps its default.
  it.each([
    ['a refused create with another message', { isSuccess: false, message: 'Something went wrong' }, null],
    [
      'a refused update',
      { isSuccess: false, message: PROFILE_SETTING_EXISTS },
      { isSuccess: false, message: 'No' },
    ],
  ])('keeps the dialog and the screen open after %s', async (_case, created, updated) => {
    const { api, navigator } = await openSettings();
    api.create.mockResolvedValue(new CreateDeviceSelectionModel(created));
    if (updated) api.update.mockResolvedValue(new UpdateDeviceModel(updated));
    fireEvent.click(switchOf('Allow digit recognition'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => fireEvent.click(await screen.findByText('Yes')));
    expect(api.create).toHaveBeenCalledTimes(1);
    // Home, settings and the dialog: the question is a route of its own, so three entries mean
    // that neither it nor the screen has closed.
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByText('Are you sure?')).toBeInTheDocument();
  });

  it('sends the update with "" when the read gave no id', async () => {
    const { api } = await openSettings();
    api.create.mockResolvedValue(
      new CreateDeviceSelectionModel({ isSuccess: false, message: PROFILE_SETTING_EXISTS }),
    );
    fireEvent.click(switchOf('Allow digit recognition'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => fireEvent.click(await screen.findByText('Yes')));
    // Only the moved switch is checked here; the point is the first argument, used because the
    // default read returns no record to take an id from.
    expect(api.update).toHaveBeenCalledWith('', expect.objectContaining({ allowDigit: false }));
  });
});

describe('the fitness account', () => {
  it('is reconciled only once the profile setting has been read', async () => {
    // Filled in when the screen calls read, as the promise's executor runs then. Calling it before
    // the screen is rendered would fail.
    let answer!: (reply: GetDeviceSelectionModel) => void;
    const api = backend(() => new Promise((resolve) => (answer = resolve)));
    await freshApp({ provided: settingsServices(api) });
    fitness.signedIn = true;
    await showSettings();
    await screen.findByText('BP Monitor');
    expect(screen.getByTestId('google-fit-pending')).toBeInTheDocument();
    // The account is signed in and the screen is already drawn, yet nothing has been asked,
    // because the read is still open.
    expect(fitness.calls).toEqual([]);
    await act(async () => answer(storedRecord('ps-1', { googleFit: true })));
    await waitFor(() => expect((switchOf('Google Fit') as HTMLInputElement).checked).toBe(true));
    // A connected account with the stored switch on is left alone.
    expect(fitness.calls).toEqual(['isGoogleFitSignedIn']);
  });

  it('is not reconciled again when other switches redraw the screen', async () => {
    await openSettings();
    fireEvent.click(switchOf('Allow digit recognition'));
    fireEvent.click(tileOf('Glucometer'));
    fireEvent.click(switchOf('Allow device recognition'));
    // The single entry comes from opening the screen; the three clicks add none.
    expect(fitness.calls).toEqual(['isGoogleFitSignedIn']);
  });

  it.each([
    ['connects when turned on', true],
    ['turns back off when the connection fails', false],
  ])('%s', async (_case, succeeds) => {
    await openSettings();
    fitness.activates = succeeds;
    // Drops the sign-in check made while opening, so the next comparison covers only what the
    // click causes.
    fitness.calls = [];
    fireEvent.click(switchOf('Google Fit'));
    // The order matters: the sign-in state is asked first, and the connection is tried only
    // because the account is signed out.
    await waitFor(() => expect(fitness.calls).toEqual(['isGoogleFitSignedIn', 'activateGoogleFit']));
    await waitFor(() => expect((switchOf('Google Fit') as HTMLInputElement).checked).toBe(succeeds));
    // What the dashboard's sync on opening goes by.
    await waitFor(() =>
      expect(PreferenceUtil.getStringValue(PreferenceKeys.activateGF)).toBe(String(succeeds)),
    );
  });

  it('disconnects when turned off, and stays on when the disconnection fails', async () => {
    await openSettings(async () => storedRecord('ps-1', { googleFit: true }));
    fitness.signedIn = true;
    fitness.deactivates = false;
    // The click has to start from on; clicking earlier could turn the switch on instead of off.
    await waitFor(() => expect((switchOf('Google Fit') as HTMLInputElement).checked).toBe(true));
    fitness.calls = [];
    fireEvent.click(switchOf('Google Fit'));
    // Seeing the attempt first makes the check after it about the state following the failed
    // disconnection.
    await waitFor(() => expect(fitness.calls).toEqual(['isGoogleFitSignedIn', 'deactivateGoogleFit']));
    await waitFor(() => expect((switchOf('Google Fit') as HTMLInputElement).checked).toBe(true));
  });
});

describe('Apple Health', () => {
  it('asks the health store on the first change only; later changes show the help page', async () => {
    await openSettings(undefined, 'ios');
    fireEvent.click(switchOf('Apple Health'));
    // Looks for one entry instead of comparing the whole list, which also holds what opening the
    // screen recorded.
    await waitFor(() => expect(fitness.calls).toContain('activateHealthKit'));
    // The stored 'false' records that the first change is over; the switch's own state is kept
    // under activateHK.
    expect(PreferenceUtil.getStringValue(PreferenceKeys.healthFirstTime)).toBe('false');
    expect((switchOf('Apple Health') as HTMLInputElement).checked).toBe(true);
    expect(PreferenceUtil.getStringValue(PreferenceKeys.activateHK)).toBe('true');
    fitness.calls = [];
    fireEvent.click(switchOf('Apple Health'));
    expect(await screen.findByText('Understood')).toBeInTheDocument();
    expect(fitness.calls).toEqual([]);
    fireEvent.click(screen.getByText('Understood'));
    await waitFor(() => expect(screen.queryByText('Understood')).not.toBeInTheDocument());
    // The second change does turn the switch off in the app, though the health store was not
    // called for it.
    expect((switchOf('Apple Health') as HTMLInputElement).checked).toBe(false);
  });
});
