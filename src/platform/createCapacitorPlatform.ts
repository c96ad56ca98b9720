import { Capacitor } from '@capacitor/core';
import type { Platform } from './Platform';
import { HtmlAudioPlayerFactory } from './audio/HtmlAudioPlayer';
import { nativeFileSource } from './audio/sources';
import { CapacitorCameras } from './cameras/CapacitorCameras';
import { CapacitorFiles } from './files/CapacitorFiles';
import { CapacitorKeyValueStore } from './keyvalue/CapacitorKeyValueStore';
import { CapacitorLocale } from './locale/CapacitorLocale';
import { CapacitorConnectivity } from './network/CapacitorConnectivity';
import { CapacitorLocalNotifications } from './notifications/CapacitorLocalNotifications';
import { CapacitorScreenOrientation } from './orientation/CapacitorScreenOrientation';
import { CapacitorPush } from './push/CapacitorPush';
import { CapacitorSqlDatabaseFactory } from './sqlite/CapacitorSqlDatabaseFactory';
import { CapacitorNativeChannels } from './native/CapacitorNativeChannels';
import { CapacitorPermissions } from './permissions/CapacitorPermissions';
import { CapacitorLauncher } from './launcher/CapacitorLauncher';
import { CapacitorSecureStorage } from './securestorage/CapacitorSecureStorage';
import { CapacitorImagePicker } from './imagepicker/CapacitorImagePicker';

export function createCapacitorPlatform(): Platform {
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    keyValueStore: new CapacitorKeyValueStore(),
    sqlite: new CapacitorSqlDatabaseFactory(),
    locale: new CapacitorLocale(),
    orientation: new CapacitorScreenOrientation(),
    cameras: new CapacitorCameras(),
    notifications: new CapacitorLocalNotifications(),
    connectivity: new CapacitorConnectivity(),
    files: new CapacitorFiles(),
    nativeChannels: new CapacitorNativeChannels(),
    permissions: new CapacitorPermissions(),
    launcher: new CapacitorLauncher(),
    audioPlayer: new HtmlAudioPlayerFactory(nativeFileSource),
    push: new CapacitorPush(),
    secureStorage: new CapacitorSecureStorage(),
    imagePicker: new CapacitorImagePicker(),
  };
}
