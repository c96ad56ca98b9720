import type { AudioPlayerFactory } from './audio/AudioPlayer';
import type { Cameras } from './cameras/Cameras';
import type { Files } from './files/Files';
import type { KeyValueStore } from './keyvalue/KeyValueStore';
import type { DeviceLocale } from './locale/DeviceLocale';
import type { Connectivity } from './network/Connectivity';
import type { LocalNotifications } from './notifications/LocalNotifications';
import type { ScreenOrientation } from './orientation/ScreenOrientation';
import type { Push } from './push/Push';
import type { SqlDatabaseFactory } from './sqlite/SqlDatabase';
import type { NativeChannels } from './native/NativeChannels';
import type { Permissions } from './permissions/Permissions';
import type { Launcher } from './launcher/Launcher';
import type { SecureStorage } from './securestorage/SecureStorage';
import type { ImagePicker } from './imagepicker/ImagePicker';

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
