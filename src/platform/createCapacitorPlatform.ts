import { Capacitor } from '@capacitor/core';
import { HtmlAudioPlayerFactory } from '@/platform/audio/HtmlAudioPlayer';
import { nativeFileSource } from '@/platform/audio/sources';
import { CapacitorCameras } from '@/platform/cameras/CapacitorCameras';
import { CapacitorFiles } from '@/platform/files/CapacitorFiles';
import { CapacitorImagePicker } from '@/platform/imagepicker/CapacitorImagePicker';
import { CapacitorKeyValueStore } from '@/platform/keyvalue/CapacitorKeyValueStore';
import { CapacitorLauncher } from '@/platform/launcher/CapacitorLauncher';
import { CapacitorLocale } from '@/platform/locale/CapacitorLocale';
import { CapacitorNativeChannels } from '@/platform/native/CapacitorNativeChannels';
import { CapacitorConnectivity } from '@/platform/network/CapacitorConnectivity';
import { CapacitorLocalNotifications } from '@/platform/notifications/CapacitorLocalNotifications';
import { CapacitorScreenOrientation } from '@/platform/orientation/CapacitorScreenOrientation';
import { CapacitorPermissions } from '@/platform/permissions/CapacitorPermissions';
import type { Platform } from '@/platform/Platform';
import { CapacitorPush } from '@/platform/push/CapacitorPush';
import { CapacitorSecureStorage } from '@/platform/securestorage/CapacitorSecureStorage';
import { CapacitorSqlDatabaseFactory } from '@/platform/sqlite/CapacitorSqlDatabaseFactory';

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
