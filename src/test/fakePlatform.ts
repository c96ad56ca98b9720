import { FakeAudioPlayerFactory } from '@/platform/audio/AudioPlayer.fake';
import { FakeCameras } from '@/platform/cameras/Cameras.fake';
import { FakeFiles } from '@/platform/files/Files.fake';
import { FakeImagePicker } from '@/platform/imagepicker/ImagePicker.fake';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakeLauncher } from '@/platform/launcher/Launcher.fake';
import { FakeLocale } from '@/platform/locale/DeviceLocale.fake';
import { FakeNativeChannels } from '@/platform/native/NativeChannels.fake';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { FakeLocalNotifications } from '@/platform/notifications/LocalNotifications.fake';
import { FakeScreenOrientation } from '@/platform/orientation/ScreenOrientation.fake';
import { FakePermissions } from '@/platform/permissions/Permissions.fake';
import { installPlatform, type Platform } from '@/platform/Platform';
import { FakePush } from '@/platform/push/Push.fake';
import { FakeSecureStorage } from '@/platform/securestorage/SecureStorage.fake';
import { FakeSqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase.fake';

/** A full set of fake services; pass the ones a test wants to hold on to (or script) as overrides. */
export function buildFakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    os: 'web',
    keyValueStore: new FakeKeyValueStore(),
    sqlite: new FakeSqlDatabaseFactory(),
    locale: new FakeLocale(),
    orientation: new FakeScreenOrientation(),
    cameras: new FakeCameras(),
    notifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    files: new FakeFiles(),
    nativeChannels: new FakeNativeChannels(),
    permissions: new FakePermissions(),
    launcher: new FakeLauncher(),
    audioPlayer: new FakeAudioPlayerFactory(),
    push: new FakePush(),
    secureStorage: new FakeSecureStorage(),
    imagePicker: new FakeImagePicker(),
    ...overrides,
  };
}

/** Builds the fakes and installs them as the app's services. */
export function installFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const services = buildFakePlatform(overrides);
  installPlatform(services);
  return services;
}
