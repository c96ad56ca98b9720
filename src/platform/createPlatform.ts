import { Capacitor } from '@capacitor/core';
import type { Platform } from './Platform';
import { HtmlAudioPlayerFactory } from './audio/HtmlAudioPlayer';
import { blobFileSource } from './audio/sources';
import { BrowserCameras } from './cameras/BrowserCameras';
import { IndexedDbFiles } from './files/IndexedDbFiles';
import { LocalStorageKeyValueStore } from './keyvalue/LocalStorageKeyValueStore';
import { BrowserLocale } from './locale/BrowserLocale';
import { BrowserConnectivity } from './network/BrowserConnectivity';
import { BrowserLocalNotifications } from './notifications/BrowserLocalNotifications';
import { BrowserScreenOrientation } from './orientation/BrowserScreenOrientation';
import { BrowserPush } from './push/BrowserPush';
import { IndexedDbSqlDatabaseFactory } from './sqlite/IndexedDbSqlDatabaseFactory';
import { BrowserNativeChannels } from './native/BrowserNativeChannels';
import { BrowserPermissions } from './permissions/BrowserPermissions';
import { BrowserLauncher } from './launcher/BrowserLauncher';
import { BrowserSecureStorage } from './securestorage/BrowserSecureStorage';
import { BrowserImagePicker } from './imagepicker/BrowserImagePicker';

/** The services of the platform the app runs on: the phone's plugins inside the app shells, else the browser's. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    // Loaded only on phones, so that the web build's first screen does not carry the plugins.
    const { createCapacitorPlatform } = await import('./createCapacitorPlatform');
    return createCapacitorPlatform();
  }
  return {
    os: 'web',
    keyValueStore: new LocalStorageKeyValueStore(),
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
