/*
 * Assembles a full Platform from fakes, so tests can run app code without the real device
 * services. One function only builds the set; the other builds it and passes it to
 * installPlatform. Each build makes new default fakes, so two sets share none of them, while an
 * override is used as the very object passed in.
 */
import { FakeAudioPlayerFactory } from '@/platform/audio/AudioPlayer.fake';
import { FakeAudioRecorderFactory } from '@/platform/audio/AudioRecorder.fake';
import { FakeCamera } from '@/platform/camera/Camera.fake';
import { FakeCameras } from '@/platform/cameras/Cameras.fake';
import { FakeDeviceDetector } from '@/platform/detector/DeviceDetector.fake';
import { FakeDownloads } from '@/platform/downloads/Downloads.fake';
import { FakeFiles } from '@/platform/files/Files.fake';
import { FakeImagePicker } from '@/platform/imagepicker/ImagePicker.fake';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakeLauncher } from '@/platform/launcher/Launcher.fake';
import { FakeLocale } from '@/platform/locale/DeviceLocale.fake';
import { FakeNativeChannels } from '@/platform/native/NativeChannels.fake';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { FakeLocalNotifications } from '@/platform/notifications/LocalNotifications.fake';
import { FakeScreenOrientation } from '@/platform/orientation/ScreenOrientation.fake';
import { FakePaymentView } from '@/platform/payment/PaymentView.fake';
import { FakePermissions } from '@/platform/permissions/Permissions.fake';
import { FakeFilePicker } from '@/platform/pickers/FilePicker.fake';
import { installPlatform, type Platform } from '@/platform/Platform';
import { FakePush } from '@/platform/push/Push.fake';
import { FakeScheduledNotifications } from '@/platform/schedules/ScheduledNotifications.fake';
import { FakeSecureStorage } from '@/platform/securestorage/SecureStorage.fake';
import { FakeActionNotifications } from '@/platform/serviceworker/ActionNotifications.fake';
import { ScriptedSpeechIn, ScriptedSpeechOut } from '@/platform/speech/Speech.fake';
import { FakeSqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase.fake';
import { FakeVideoPlatform } from '@/platform/video/VideoEngine.fake';

/** A full set of fake services; pass the ones a test wants to hold on to (or script) as overrides. */
export function buildFakePlatform(overrides: Partial<Platform> = {}): Platform {
  // The recorder, camera and file picker get a function that reads services.files when called, not
  // when they are made. Reading services directly at that point would throw, as the constant isn't
  // assigned yet, and handing over the default FakeFiles would miss an override. With { files:
  // mine }, the spread at the end replaces the default and the functions answer mine. The fakes
  // must therefore not call the function in their constructors.
  const services: Platform = {
    os: 'web',
    keyValueStore: new FakeKeyValueStore(),
    sqlite: new FakeSqlDatabaseFactory(),
    locale: new FakeLocale(),
    orientation: new FakeScreenOrientation(),
    cameras: new FakeCameras(),
    notifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    files: new FakeFiles(),
    downloads: new FakeDownloads(),
    nativeChannels: new FakeNativeChannels(),
    permissions: new FakePermissions(),
    launcher: new FakeLauncher(),
    audioPlayer: new FakeAudioPlayerFactory(),
    // Records into whichever files the set ends up with, overridden or not.
    audioRecorder: new FakeAudioRecorderFactory(() => services.files),
    push: new FakePush(),
    secureStorage: new FakeSecureStorage(),
    imagePicker: new FakeImagePicker(),
    // Pictures and picks go into whichever files the set ends up with.
    camera: new FakeCamera(() => services.files),
    filePicker: new FakeFilePicker(() => services.files),
    deviceDetector: new FakeDeviceDetector(),
    video: new FakeVideoPlatform(),
    speechIn: new ScriptedSpeechIn(),
    speechOut: new ScriptedSpeechOut(),
    actionNotifications: new FakeActionNotifications(),
    scheduledNotifications: new FakeScheduledNotifications(),
    paymentView: new FakePaymentView(),
    ...overrides,
  };
  // A key present in overrides wins even when its value is undefined, so leave a key out to keep
  // its fake. An overriding recorder, camera or picker keeps the files source it was made with.
  return services;
}

/** Builds the fakes and installs them as the app's services. */
export function installFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const services = buildFakePlatform(overrides);
  installPlatform(services);
  // This is the same object that was installed, but typed as Platform; to reach a fake's own
  // scripting methods, create the fake in the test and pass it as an override.
  return services;
}
