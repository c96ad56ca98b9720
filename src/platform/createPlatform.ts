import { Capacitor } from '@capacitor/core';
import { HtmlAudioPlayerFactory } from '@/platform/audio/HtmlAudioPlayer';
import { blobFileSource } from '@/platform/audio/sources';
import { BrowserCameras } from '@/platform/cameras/BrowserCameras';
import { IndexedDbFiles } from '@/platform/files/IndexedDbFiles';
import { BrowserImagePicker } from '@/platform/imagepicker/BrowserImagePicker';
import { IndexedDbKeyValueStore } from '@/platform/keyvalue/IndexedDbKeyValueStore';
import { BrowserLauncher } from '@/platform/launcher/BrowserLauncher';
import { BrowserLocale } from '@/platform/locale/BrowserLocale';
import { BrowserNativeChannels } from '@/platform/native/BrowserNativeChannels';
import { BrowserConnectivity } from '@/platform/network/BrowserConnectivity';
import { BrowserLocalNotifications } from '@/platform/notifications/BrowserLocalNotifications';
import { BrowserScreenOrientation } from '@/platform/orientation/BrowserScreenOrientation';
import { BrowserPermissions } from '@/platform/permissions/BrowserPermissions';
import type { Platform } from '@/platform/Platform';
import { BrowserPush } from '@/platform/push/BrowserPush';
import { BrowserSecureStorage } from '@/platform/securestorage/BrowserSecureStorage';
import { IndexedDbSqlDatabaseFactory } from '@/platform/sqlite/IndexedDbSqlDatabaseFactory';

/** The services of the platform the app runs on: the phone's plugins inside the app shells, else the browser's. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    // Loaded only on phones, so that the web build's first screen does not carry the plugins.
    const { createCapacitorPlatform } = await import('@/platform/createCapacitorPlatform');
    return createCapacitorPlatform();
  }
  return {
    os: 'web',
    keyValueStore: new IndexedDbKeyValueStore(),
    sqlite: new IndexedDbSqlDatabaseFactory(),
    locale: new BrowserLocale(),
    orientation: new BrowserScreenOrientation(),
    cameras: new BrowserCameras(),
    notifications: new BrowserLocalNotifications(),
    connectivity: new BrowserConnectivity(),
    files: new IndexedDbFiles(),
    nativeChannels: new BrowserNativeChannels(),
    permissions: new BrowserPermissions(),
    launcher: new BrowserLauncher(),
    audioPlayer: new HtmlAudioPlayerFactory(blobFileSource),
    push: new BrowserPush(),
    secureStorage: new BrowserSecureStorage(),
    imagePicker: new BrowserImagePicker(),
  };
}
