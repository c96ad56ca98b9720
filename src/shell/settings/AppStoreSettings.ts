/**
 * The outside identities the More menu hands to other apps: the store pages a review is written on,
 * and the support number of the chat link. They are build settings (Vite environment values), so that
 * each release sets its own without a code change.
 */
export interface AppStoreSettings {
  /** The Android application id of the store's page, such as "com.example.app". */
  androidApplicationId: string;
  /** The numeric iOS app-store id of the store's page. */
  iosAppStoreId: string;
  /** The support line of the chat link: country code and number, digits only. */
  supportPhoneNumber: string;
}

/** Stand-ins until a release sets its own values; none of them names a real app or phone. */
export const PLACEHOLDER_ANDROID_APPLICATION_ID = 'placeholder.android.application.id';
export const PLACEHOLDER_IOS_APP_STORE_ID = '0000000000';
export const PLACEHOLDER_SUPPORT_PHONE_NUMBER = '000000000000';

type Environment = Readonly<Record<string, unknown>>;

function setting(environment: Environment, name: string, placeholder: string): string {
  const value = environment[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : placeholder;
}

/** The settings from the build's environment, each falling back to its placeholder. */
export function readAppStoreSettings(environment: Environment): AppStoreSettings {
  return {
    androidApplicationId: setting(
      environment,
      'VITE_SORVIA_ANDROID_APPLICATION_ID',
      PLACEHOLDER_ANDROID_APPLICATION_ID,
    ),
    iosAppStoreId: setting(environment, 'VITE_SORVIA_IOS_APP_STORE_ID', PLACEHOLDER_IOS_APP_STORE_ID),
    // Only the digits count: a number written "+91 98…" still makes a valid chat link.
    supportPhoneNumber: setting(
      environment,
      'VITE_SORVIA_SUPPORT_PHONE_NUMBER',
      PLACEHOLDER_SUPPORT_PHONE_NUMBER,
    ).replace(/\D/g, ''),
  };
}

export const appStoreSettings: AppStoreSettings = readAppStoreSettings(import.meta.env);

/** Whether a release has set the store page: a review of the stand-in id would open no real page. */
export function hasStorePage(settings: AppStoreSettings): boolean {
  return settings.androidApplicationId !== PLACEHOLDER_ANDROID_APPLICATION_ID;
}

/** Whether a release has set the support line: the stand-in number reaches nobody. */
export function hasSupportLine(settings: AppStoreSettings): boolean {
  return settings.supportPhoneNumber !== PLACEHOLDER_SUPPORT_PHONE_NUMBER;
}
