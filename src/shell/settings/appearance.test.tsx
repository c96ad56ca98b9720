/*
 * Checks that a picked theme colour reaches mounted components at once and is still there after a
 * restart. `startApp` resets the app and loads the preferences from the store it is given, so
 * passing the same store twice plays a second launch on one device.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { saveThemeColors, useAppearance } from '@/shell/settings/appearance';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

function ThemeColour() {
  useAppearance();
  return <p>{new CommonUtil().getMyPrimaryColor().toString(16)}</p>;
}

async function startApp(store: FakeKeyValueStore) {
  restartApp();
  installFakePlatform({ keyValueStore: store });
  await PreferenceUtil.init();
  render(<ThemeColour />);
}

afterEach(cleanup);

it('redraws its listeners in the picked colour at once, and the pick survives a restart', async () => {
  const store = new FakeKeyValueStore();
  await startApp(store);
  // Nothing is saved in the new store yet, so this is the default colour.
  expect(screen.getByText('ff015eea')).toBeInTheDocument();
  await act(() => saveThemeColors(0xffcf4791, 0xfffab273));
  expect(screen.getByText('ffcf4791')).toBeInTheDocument();
  // Unmounts the first launch's tree; otherwise `getByText` would find the colour twice and throw.
  cleanup();
  await startApp(store);
  expect(screen.getByText('ffcf4791')).toBeInTheDocument();
  expect(PreferenceUtil.getSavedTheme(PreferenceKeys.greColor)).toBe(0xfffab273);
});
