/*
 * Checks how `readAppStoreSettings` turns a build environment into the store ids and the support
 * phone number, by running it over a table of environments. Each environment is passed in as a
 * plain object, so no row depends on the real build or on another row.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACEHOLDER_ANDROID_APPLICATION_ID,
  PLACEHOLDER_IOS_APP_STORE_ID,
  PLACEHOLDER_SUPPORT_PHONE_NUMBER,
  readAppStoreSettings,
} from '@/shell/settings/AppStoreSettings';

describe('the store and support settings', () => {
  // A row is a title, an environment and the expected settings. The blank row covers three ways of
  // having no value, each ending in the placeholder: spaces only, an empty string and an iOS key
  // that is absent. In the last row the plus, the space and the hyphen are dropped, so `+91
  // 98765-43210` becomes `919876543210`.
  it.each([
    [
      'set by the build',
      {
        VITE_SORVIA_ANDROID_APPLICATION_ID: 'com.example.health',
        VITE_SORVIA_IOS_APP_STORE_ID: '1234567890',
        VITE_SORVIA_SUPPORT_PHONE_NUMBER: '919876543210',
      },
      {
        androidApplicationId: 'com.example.health',
        iosAppStoreId: '1234567890',
        supportPhoneNumber: '919876543210',
      },
    ],
    [
      'left out',
      {},
      {
        androidApplicationId: PLACEHOLDER_ANDROID_APPLICATION_ID,
        iosAppStoreId: PLACEHOLDER_IOS_APP_STORE_ID,
        supportPhoneNumber: PLACEHOLDER_SUPPORT_PHONE_NUMBER,
      },
    ],
    [
      'blank',
      { VITE_SORVIA_ANDROID_APPLICATION_ID: '  ', VITE_SORVIA_SUPPORT_PHONE_NUMBER: '' },
      {
        androidApplicationId: PLACEHOLDER_ANDROID_APPLICATION_ID,
        iosAppStoreId: PLACEHOLDER_IOS_APP_STORE_ID,
        supportPhoneNumber: PLACEHOLDER_SUPPORT_PHONE_NUMBER,
      },
    ],
    [
      'a number written with a plus and blanks',
      { VITE_SORVIA_SUPPORT_PHONE_NUMBER: '+91 98765-43210' },
      expect.objectContaining({ supportPhoneNumber: '919876543210' }),
    ],
  ])('%s', (_case, environment, settings) => {
    // `toEqual` accepts the `objectContaining` matcher of the last row, which checks the phone
    // number alone; the other rows compare all three settings.
    expect(readAppStoreSettings(environment)).toEqual(settings);
  });
});
