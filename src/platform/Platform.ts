import type { AudioPlayerFactory } from '@/platform/audio/AudioPlayer';
import type { Cameras } from '@/platform/cameras/Cameras';
import type { Files } from '@/platform/files/Files';
import type { ImagePicker } from '@/platform/imagepicker/ImagePicker';
import type { KeyValueStore } from '@/platform/keyvalue/KeyValueStore';
import type { Launcher } from '@/platform/launcher/Launcher';
import type { DeviceLocale } from '@/platform/locale/DeviceLocale';
import type { NativeChannels } from '@/platform/native/NativeChannels';
import type { Connectivity } from '@/platform/network/Connectivity';
import type { LocalNotifications } from '@/platform/notifications/LocalNotifications';
import type { ScreenOrientation } from '@/platform/orientation/ScreenOrientation';
import type { Permissions } from '@/platform/permissions/Permissions';
import type { Push } from '@/platform/push/Push';
import type { SecureStorage } from '@/platform/securestorage/SecureStorage';
import type { SqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase';

export type OperatingSystem = 'web' | 'android' | 'ios';

/** Every phone or browser service the app calls, behind interfaces of our own. */
export interface Platform {
  os: OperatingSystem;
  keyValueStore: KeyValueStore;
  sqlite: SqlDatabaseFactory;
  locale: DeviceLocale;
  orientation: ScreenOrientation;
  cameras: Cameras;
  notifications: LocalNotifications;
  connectivity: Connectivity;
  files: Files;
  nativeChannels: NativeChannels;
  permissions: Permissions;
  launcher: Launcher;
  audioPlayer: AudioPlayerFactory;
  push: Push;
  secureStorage: SecureStorage;
  imagePicker: ImagePicker;
}

let current: Platform | null = null;

/** The services in use. Start-up installs them before anything else runs. */
export function platform(): Platform {
  if (!current) throw new Error('The platform services are not installed yet');
  return current;
}

export function installPlatform(services: Platform): void {
  current = services;
}
