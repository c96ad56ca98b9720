/*
 * Chooses one of two sets of services and returns it as a promise, since the phone's set sits
 * behind a dynamic import. The browser's set mixes services constructed straight away with
 * wrappers that are given a loader. Wrappers from `loadedOnFirstCall` also take a name and a map
 * of the methods they offer, while the audio and camera wrappers take the loader alone. The static
 * imports above load on both kinds of platform, so a heavy module belongs inside a loader.
 */
import { Capacitor } from '@capacitor/core';
import { LazyAudioPlayerFactory, LazyAudioRecorderFactory } from '@/platform/audio/LazyAudio';
import { LazyCamera } from '@/platform/camera/LazyCamera';
import { BrowserCameras } from '@/platform/cameras/BrowserCameras';
import { BrowserDownloads } from '@/platform/downloads/BrowserDownloads';
import { BrowserImagePicker } from '@/platform/imagepicker/BrowserImagePicker';
import { IndexedDbKeyValueStore } from '@/platform/keyvalue/IndexedDbKeyValueStore';
import { BrowserLauncher } from '@/platform/launcher/BrowserLauncher';
import { loadedOnFirstCall } from '@/platform/LoadedOnDemand';
import { BrowserLocale } from '@/platform/locale/BrowserLocale';
import { BrowserNativeChannels } from '@/platform/native/BrowserNativeChannels';
import { BrowserConnectivity } from '@/platform/network/BrowserConnectivity';
import { BrowserLocalNotifications } from '@/platform/notifications/BrowserLocalNotifications';
import { BrowserScreenOrientation } from '@/platform/orientation/BrowserScreenOrientation';
import { FramePaymentView } from '@/platform/payment/FramePaymentView';
import { BrowserFilePicker } from '@/platform/pickers/BrowserFilePicker';
import { platform, type Platform } from '@/platform/Platform';
import { BrowserPush } from '@/platform/push/BrowserPush';
import { BrowserScheduledNotifications } from '@/platform/schedules/BrowserScheduledNotifications';
import { BrowserSecureStorage } from '@/platform/securestorage/BrowserSecureStorage';
import { WorkerActionNotifications } from '@/platform/serviceworker/WorkerActionNotifications';
import { WebSpeechIn, WebSpeechOut } from '@/platform/speech/WebSpeech';
import { BrowserVideoPlatform } from '@/platform/video/BrowserVideoPlatform';

/** The services of the platform the app runs on: the phone's plugins inside the app shells, else the browser's. */
export async function createPlatform(): Promise<Platform> {
  // Checked before any browser service is constructed, so a phone never makes the IndexedDB store
  // or the other web services. If the import fails, the returned promise rejects; there is no fall
  // back to the browser's set.
  if (Capacitor.isNativePlatform()) {
    // Loaded only on phones, so that the web build's first screen does not carry the plugins.
    const { createCapacitorPlatform } = await import('@/platform/createCapacitorPlatform');
    // Returned directly, as building the phone's set needs no further waiting once its module is
    // there.
    return createCapacitorPlatform();
  }
  // What the first screen does not use loads with its first use, so that the first screen stays small.
  return {
    os: 'web',
    keyValueStore: new IndexedDbKeyValueStore(),
    sqlite: loadedOnFirstCall(
      async () =>
        new (await import('@/platform/sqlite/IndexedDbSqlDatabaseFactory')).IndexedDbSqlDatabaseFactory(),
      'database',
      { open: true },
    ),
    locale: new BrowserLocale(),
    orientation: new BrowserScreenOrientation(),
    cameras: new BrowserCameras(),
    notifications: new BrowserLocalNotifications(),
    connectivity: new BrowserConnectivity(),
    files: loadedOnFirstCall(
      async () => new (await import('@/platform/files/IndexedDbFiles')).IndexedDbFiles(),
      'files',
      {
        documentsDirectory: true,
        temporaryDirectory: true,
        createDirectory: true,
        exists: true,
        writeFile: true,
        readFile: true,
        deleteFile: true,
      },
    ),
    downloads: new BrowserDownloads(),
    nativeChannels: new BrowserNativeChannels(),
    permissions: loadedOnFirstCall(
      async () => new (await import('@/platform/permissions/BrowserPermissions')).BrowserPermissions(),
      'permissions',
      { status: true, request: true },
    ),
    launcher: new BrowserLauncher(),
    audioPlayer: new LazyAudioPlayerFactory(async () => {
      // Both modules are requested at once, so the wait is the longer of the two and not their
      // sum: 80 ms and 50 ms take about 80 ms. If either fails, no factory is made.
      const [{ HtmlAudioPlayerFactory }, { blobFileSource }] = await Promise.all([
        import('@/platform/audio/HtmlAudioPlayer'),
        import('@/platform/audio/sources'),
      ]);
      // The phone's set uses the same player class with `nativeFileSource`, so a change to the
      // player reaches both platforms and only the file source differs.
      return new HtmlAudioPlayerFactory(blobFileSource);
    }),
    audioRecorder: new LazyAudioRecorderFactory(async () => {
      // The exports are picked by position, so these patterns must stay in the same order as the
      // imports below.
      const [{ FileAudioRecorderFactory }, { MediaRecordingSession }] = await Promise.all([
        import('@/platform/audio/FileAudioRecorder'),
        import('@/platform/audio/MediaRecordingSession'),
      ]);
      // The files service is looked up through `platform()` at call time, as the object being
      // returned cannot refer to itself while it is built. The second function makes a new session
      // at each call, so recordings do not share one.
      return new FileAudioRecorderFactory(
        () => platform().files,
        () => new MediaRecordingSession(),
      );
    }),
    push: new BrowserPush(),
    secureStorage: new BrowserSecureStorage(),
    imagePicker: new BrowserImagePicker(),
    camera: new LazyCamera(async () => new (await import('@/platform/camera/BrowserCamera')).BrowserCamera()),
    filePicker: new BrowserFilePicker(),
    deviceDetector: loadedOnFirstCall(
      async () => new (await import('@/platform/detector/TfliteDeviceDetector')).TfliteDeviceDetector(),
      'detector',
      { loadModel: true, detectObjectOnFrame: true },
    ),
    video: new BrowserVideoPlatform(),
    speechIn: new WebSpeechIn(),
    speechOut: new WebSpeechOut(),
    actionNotifications: new WorkerActionNotifications(),
    scheduledNotifications: new BrowserScheduledNotifications(),
    paymentView: new FramePaymentView(),
  };
}
