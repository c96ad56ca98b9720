/*
 * Runs CommonUtil against fakes for stored preferences and device permissions, so each case sets
 * what was saved or answered and then checks the result. Both fakes are new for each test and are
 * installed as the platform before the app state is restarted. The colour cases fill the store,
 * open the preferences and then read through a new CommonUtil. The permission cases change the
 * answers inside the installed fake and also read back the order of its requests. The text, date
 * and picture cases need no saved state.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { CommonUtil, PlatformException } from '@/foundation/utils/CommonUtil';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import type { PermissionStatus } from '@/platform/permissions/Permissions';
import { FakePermissions } from '@/platform/permissions/Permissions.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

let store: FakeKeyValueStore;
let permissions: FakePermissions;

// The restart has to leave the preferences closed: earlier tests open them, and the "not open"
// case below relies on finding them shut.
beforeEach(() => {
  store = new FakeKeyValueStore();
  permissions = new FakePermissions();
  installFakePlatform({ keyValueStore: store, permissions });
  restartApp();
});

afterEach(cleanup);

describe('theme colours', () => {
  it.each([
    ['nothing saved', {}, 0xff015eea, 0xff00c0fa],
    ['both saved', { pri_color: 0xff9c27b0, gre_color: 0xffe91e63 }, 0xff9c27b0, 0xffe91e63],
    ['only the primary saved', { pri_color: 0xff4caf50 }, 0xff4caf50, 0xff00c0fa],
  ])('%s', async (_case, saved: Record<string, number>, primary, gradient) => {
    // The values go straight into the fake's data, and before init(), as they would stand from an
    // earlier run.
    for (const [key, value] of Object.entries(saved)) store.data.set(key, { kind: 'int', value });
    await PreferenceUtil.init();
    const util = new CommonUtil();
    // Each colour falls back by itself: with only 0xff4caf50 saved as the primary, the gradient
    // still reads 0xff00c0fa.
    expect([util.getMyPrimaryColor(), util.getMyGredientColor()]).toEqual([primary, gradient]);
  });

  // There is no second init() between saving and reading, so the saved value has to reach the open
  // preferences at once.
  it('shows a colour saved during the run at the next read', async () => {
    await PreferenceUtil.init();
    await PreferenceUtil.saveTheme('pri_color', 0xfff44336);
    expect(new CommonUtil().getMyPrimaryColor()).toBe(0xfff44336);
  });

  // The failure matters because falling back to the default here would hide that the colour was
  // read too early.
  it('fails while the preference store is not open', () => {
    expect(() => new CommonUtil().getMyPrimaryColor()).toThrow(/not open/);
  });
});

describe('text and date helpers', () => {
  const util = new CommonUtil();

  // The comparison is exact: only the lower-case text "null" counts as no value, while "NULL" and
  // the empty text count as values.
  it.each([
    [null, false],
    [undefined, false],
    ['null', false],
    ['', true],
    ['NULL', true],
    ['0', true],
  ])('checkIfStringisNull(%j) is %s', (value, expected) => {
    expect(util.checkIfStringisNull(value)).toBe(expected);
  });

  // The text is split at single blanks, so two blanks give an empty word between them, and joining
  // restores both. Only a blank starts a new word, which is why the letters after the apostrophe
  // and the hyphen stay small.
  it.each([
    ['hELLO  wORLD', 'Hello  World'],
    ['', ''],
    [' leading and trailing ', ' Leading And Trailing '],
    ['ÉCOLE nORMALE', 'École Normale'],
    ["o'NEIL-SMITH", "O'neil-smith"],
  ])('titleCase(%j) is %j', (text, expected) => {
    expect(util.titleCase(text)).toBe(expected);
  });

  // The cut counts characters and knows nothing of times: "09:05:59.123" has 12, so the first 9
  // remain, with the dot at the end. Exactly three characters leave an empty text.
  it.each([
    ['10:30:00', '10:30'],
    ['abc', ''],
    ['09:05:59.123', '09:05:59.'],
  ])('removeLastThreeDigits(%j) is %j', (text, expected) => {
    expect(util.removeLastThreeDigits(text)).toBe(expected);
  });

  it.each(['', '12'])('removeLastThreeDigits(%j) is a range error', (text) => {
    expect(() => util.removeLastThreeDigits(text)).toThrow(RangeError);
  });

  // Date counts months from 0, so month 11 is December. Both the dates and the formatter use local
  // fields, so 23:59 stays on the 25th in every time zone.
  it.each([
    [new Date(2021, 0, 5), '2021-01-05', '5 Jan, 2021'],
    [new Date(2021, 11, 25, 23, 59), '2021-12-25', '25 Dec, 2021'],
    [new Date(2024, 1, 29, 0, 0, 1), '2024-02-29', '29 Feb, 2024'],
  ])('%s formats as %s and %s', (date, api, dayMonthYear) => {
    expect(util.dateConversionToApiFormat(date)).toBe(api);
    expect(util.dateConversionToDayMonthYear(date)).toBe(dayMonthYear);
  });
});

describe('doctor picture tile', () => {
  it.each([null, undefined, ''])(
    'without an address (%j) is a light-grey 50 by 50 box and loads nothing',
    (url) => {
      const { container } = render(new CommonUtil().getDoctorProfileImageWidget(url));
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByTestId('doctor-image-placeholder')).toHaveStyle({
        width: '50px',
        height: '50px',
        backgroundColor: '#EEEEEE',
      });
    },
  );

  it('with an address is that picture, 50 by 50, cropped to fill', () => {
    const { container } = render(new CommonUtil().getDoctorProfileImageWidget('https://pics.test/dr.png'));
    // An empty alt text takes the img role away, so the picture is found by its tag and not by its
    // role.
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://pics.test/dr.png');
    expect(img).toHaveStyle({ width: '50px', height: '50px', objectFit: 'cover' });
  });
});

describe('camera and microphone permission', () => {
  const allowed = 'granted' as const;
  const refused = 'denied' as const;
  const blocked = 'permanentlyDenied' as const;

  // A failure needs the same refusal from both. One "denied" with one "permanentlyDenied" is a mix
  // and gives false, and so do two answers that are neither granted nor refused.
  it.each<[PermissionStatus, PermissionStatus, boolean]>([
    [allowed, allowed, true],
    [allowed, refused, false],
    [refused, allowed, false],
    [blocked, refused, false],
    [allowed, blocked, false],
    ['undetermined', 'undetermined', false],
  ])('microphone %s and camera %s give %s', async (microphone, camera, expected) => {
    Object.assign(permissions.answers, { microphone, camera });
    await expect(CommonUtil.askPermissionForCameraAndMic()).resolves.toBe(expected);
    // The camera is asked for even after the microphone was refused; the result is decided only
    // once both answers are in.
    expect(permissions.requests).toEqual(['microphone', 'camera']);
  });

  it.each([
    [refused, 'PERMISSION_DENIED', 'Access to camera and microphone denied'],
    [blocked, 'PERMISSION_DISABLED', 'Location data is not available on device'],
  ])('both %s fail with %s', async (answer, code, message) => {
    Object.assign(permissions.answers, { microphone: answer, camera: answer });
    // The promise is kept so that one call serves both checks, the class first and then the code
    // and message.
    const failure = CommonUtil.askPermissionForCameraAndMic();
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code, message });
  });

  it('asks for the camera only after the microphone answered', async () => {
    let answerMicrophone!: (status: PermissionStatus) => void;
    // Only the first request is held open. The second goes to the fake's own method, whose answer
    // for the camera has to be "granted" for the result to be true.
    const request = vi
      .spyOn(permissions, 'request')
      .mockImplementationOnce(() => new Promise((resolve) => (answerMicrophone = resolve)));
    const asked = CommonUtil.askPermissionForCameraAndMic();
    // Giving pending promise callbacks a turn lets a camera request that did not wait for the
    // microphone show up in the next check.
    await Promise.resolve();
    expect(request.mock.calls.map(([kind]) => kind)).toEqual(['microphone']);
    // The resolver is already set: the method runs up to its first await when called, and the
    // promise executor runs at once.
    answerMicrophone('granted');
    await expect(asked).resolves.toBe(true);
    expect(request.mock.calls.map(([kind]) => kind)).toEqual(['microphone', 'camera']);
  });
});

describe('settings shared by the whole run', () => {
  it('starts with empty texts and lists', () => {
    expect(ServiceAddresses.BASE_URL_FROM_RES).toBe('');
    // The lists are static, so their content is shared by the whole run; this holds only while
    // nothing has left an entry in them.
    expect([CommonUtil.recordIds, CommonUtil.notesId, CommonUtil.voiceIds]).toEqual([[], [], []]);
  });
});
describe('the medical-preference refresh', () => {
  it('only asks the caller to refresh', async () => {
    const callBackToRefresh = vi.fn();
    await new CommonUtil().getMedicalPreference({ callBackToRefresh });
    // The empty argument list is part of the check: the callback must be called with no arguments.
    expect(callBackToRefresh).toHaveBeenCalledWith();
  });
});
