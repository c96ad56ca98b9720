/*
 * Checks the settings view model without a screen, using fake backend calls and a fake fitness
 * account. The cases centre on timing: overlapping saves, a read that lands after closing, and a
 * slow connection overtaken by a newer move. Deferred promises let a test fix the order in which
 * replies arrive, and settle lets the resulting work run before the expectations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CreateDeviceSelectionModel,
  GetDeviceSelectionModel,
  ProfileSetting,
  SelectionResult,
  UpdateDeviceModel,
} from '@/foundation/models/ProfileSetting';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import {
  INITIAL_SWITCHES,
  MySettingsViewModel,
  type FitnessAccount,
  type SettingCalls,
} from '@/shell/MySettingsViewModel';
import { freshApp } from '@/test/freshApp';
import { settle } from '@/test/settle';

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A successful reply with an empty list: the view model finds no first record, so its switches and
 * setting id stay as they were.
 */
const NO_RECORD = new GetDeviceSelectionModel({ isSuccess: true, result: [] });
const CREATED = new CreateDeviceSelectionModel({ isSuccess: true, message: 'Created' });

/**
 * Only the switches that differ need naming; the rest come from INITIAL_SWITCHES, so the record
 * always holds a full set.
 */
function storedRecord(setting: Partial<typeof INITIAL_SWITCHES>): GetDeviceSelectionModel {
  return new GetDeviceSelectionModel({
    isSuccess: true,
    result: [
      new SelectionResult({
        id: 'ps-1',
        profileSetting: new ProfileSetting({ ...INITIAL_SWITCHES, ...setting }),
      }),
    ],
  });
}

/**
 * Each call makes new mocks, so call counts do not carry over between tests. Using satisfies
 * checks the shape while keeping the mock types, which the tests need for mockReturnValueOnce and
 * the like.
 */
function settingCalls(read: () => Promise<GetDeviceSelectionModel> = async () => NO_RECORD) {
  return {
    getDeviceSelection: vi.fn(read),
    createDeviceSelection: vi.fn(async () => CREATED),
    updateDeviceModel: vi.fn(async () => new UpdateDeviceModel({ isSuccess: true })),
  } satisfies SettingCalls;
}

/** A fitness account that is signed out, and whose activation the test settles. */
function fitnessAccount(activations: Promise<boolean>[] = []) {
  // Activations are handed out in call order, and once the list is empty a call resolves to true.
  // Being signed out, the account already matches a switch that is off, so turning it off calls
  // neither activation nor deactivation.
  return {
    isGoogleFitAvailable: () => true,
    isGoogleFitSignedIn: vi.fn(async () => false),
    activateGoogleFit: vi.fn(() => activations.shift() ?? Promise.resolve(true)),
    deactivateGoogleFit: vi.fn(async () => true),
    syncGoogleFit: vi.fn(async () => undefined),
    healthStoreLimits: async () => null,
    activateHealthKit: vi.fn(async () => undefined),
    deactivateHealthKit: vi.fn(async () => undefined),
    syncHealthKit: vi.fn(async () => undefined),
  } satisfies FitnessAccount;
}

function settings(operations = settingCalls(), helper = fitnessAccount()) {
  return new MySettingsViewModel({ operations, helper, devices: { getDevices: async () => [] } });
}

beforeEach(async () => {
  // The view model reads a preference in its constructor and writes others later, so this has to
  // run before each one is made.
  await freshApp();
});

describe('saving the settings', () => {
  it('sends one save for a double tap, and closes once it went through', async () => {
    const operations = settingCalls();
    const reply = deferred<CreateDeviceSelectionModel>();
    operations.createDeviceSelection.mockReturnValueOnce(reply.promise);
    const viewModel = settings(operations);
    viewModel.change('allowDigit', false);
    const first = viewModel.save();
    const second = viewModel.save();
    // Resolved only after both calls were made. The first save set its flag before its first
    // await, so the second found it set and answered null without reaching the backend.
    reply.resolve(CREATED);
    expect(await Promise.all([first, second])).toEqual(['close', null]);
    expect(operations.createDeviceSelection).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', async () => new CreateDeviceSelectionModel({ isSuccess: false, message: 'Not allowed' })],
  ])('stays after %s, and the next tap saves again', async (_case, failure) => {
    const operations = settingCalls();
    // Fails once, then falls back to the default CREATED reply. The rejection is caught inside
    // save and the refusal comes back as false, so both cases end in null with the saving flag
    // cleared again.
    operations.createDeviceSelection.mockImplementationOnce(failure);
    const viewModel = settings(operations);
    viewModel.change('weighScale', false);
    expect(await viewModel.save()).toBeNull();
    // A failed save leaves the changed mark in place, so leaving still asks.
    expect(viewModel.leave()).toBe('askToSave');
    expect(await viewModel.save()).toBe('close');
    // The full set of switches is sent, not just the one that moved.
    expect(operations.createDeviceSelection).toHaveBeenLastCalledWith({
      ...INITIAL_SWITCHES,
      weighScale: false,
    });
  });
});

describe('a showing of the settings', () => {
  it('drops a read that arrives after the screen closed, and reconciles nothing for it', async () => {
    const read = deferred<GetDeviceSelectionModel>();
    const helper = fitnessAccount();
    const viewModel = settings(
      settingCalls(() => read.promise),
      helper,
    );
    const close = viewModel.open();
    // Closing comes before the reply, so the stored record, which differs from the initial
    // switches in two places, must leave no trace. With googleFit stored as true, a reconciliation
    // would have asked for the sign-in state.
    close();
    read.resolve(storedRecord({ allowDigit: false, googleFit: true }));
    await settle();
    expect(viewModel.state.switches).toEqual(INITIAL_SWITCHES);
    expect(helper.isGoogleFitSignedIn).not.toHaveBeenCalled();
    expect(viewModel.state.googleFitReady).toBe(false);
  });

  it('keeps each state it drew: a change makes a new state and leaves the earlier one as it was', async () => {
    const viewModel = settings();
    const before = viewModel.state;
    viewModel.change('allowDevice', false);
    expect(before.switches.allowDevice).toBe(true);
    expect(before.changed).toBe(false);
    // A new object per change is what lets the screen notice it by identity; changing the old one
    // in place would go unseen.
    expect(viewModel.state).not.toBe(before);
    expect(viewModel.state.switches.allowDevice).toBe(false);
  });
});

describe('the fitness switch', () => {
  it('is set by the newest move only: a slow earlier connection does not undo a later one', async () => {
    const slow = deferred<boolean>();
    const helper = fitnessAccount([slow.promise]);
    const viewModel = settings(settingCalls(), helper);
    // Run 1 waits on the slow activation while run 2 settles at once with false. When the slow one
    // resolves to true, 1 no longer equals the newest run, 2, so it stops before touching the
    // switch or the stored preference.
    viewModel.changeGoogleFit(true);
    viewModel.changeGoogleFit(false);
    await settle();
    expect(viewModel.state.switches.googleFit).toBe(false);
    slow.resolve(true);
    await settle();
    expect(viewModel.state.switches.googleFit).toBe(false);
    expect(PreferenceUtil.getStringValue(PreferenceKeys.activateGF)).toBe('false');
  });
});
