import { Capacitor } from '@capacitor/core';
import { FileAudioRecorderFactory } from '@/platform/audio/FileAudioRecorder';
import { HtmlAudioPlayerFactory } from '@/platform/audio/HtmlAudioPlayer';
import { MediaRecordingSession } from '@/platform/audio/MediaRecordingSession';
import { blobFileSource } from '@/platform/audio/sources';
import { BrowserCamera } from '@/platform/camera/BrowserCamera';
import { BrowserCameras } from '@/platform/cameras/BrowserCameras';
import { TfliteDeviceDetector } from '@/platform/detector/TfliteDeviceDetector';
import { BrowserDownloads } from '@/platform/downloads/BrowserDownloads';
import { IndexedDbFiles } from '@/platform/files/IndexedDbFiles';
import { BrowserImagePicker } from '@/platform/imagepicker/BrowserImagePicker';
import { IndexedDbKeyValueStore } from '@/platform/keyvalue/IndexedDbKeyValueStore';
import { BrowserLauncher } from '@/platform/launcher/BrowserLauncher';
import { BrowserLocale } from '@/platform/locale/BrowserLocale';
import { BrowserNativeChannels } from '@/platform/native/BrowserNativeChannels';
import { BrowserConnectivity } from '@/platform/network/BrowserConnectivity';
import { BrowserLocalNotifications } from '@/platform/notifications/BrowserLocalNotifications';
import { BrowserScreenOrientation } from '@/platform/orientation/BrowserScreenOrientation';
import { FramePaymentView } from '@/platform/payment/FramePaymentView';
import { BrowserPermissions } from '@/platform/permissions/BrowserPermissions';
import { BrowserFilePicker } from '@/platform/pickers/BrowserFilePicker';
import { platform, type Platform } from '@/platform/Platform';
import { BrowserPush } from '@/platform/push/BrowserPush';
import { BrowserScheduledNotifications } from '@/platform/schedules/BrowserScheduledNotifications';
import { BrowserSecureStorage } from '@/platform/securestorage/BrowserSecureStorage';
import { WorkerActionNotifications } from '@/platform/serviceworker/WorkerActionNotifications';
import { WebSpeechIn, WebSpeechOut } from '@/platform/speech/WebSpeech';
import { IndexedDbSqlDatabaseFactory } from '@/platform/sqlite/IndexedDbSqlDatabaseFactory';
import { BrowserVideoPlatform } from '@/platform/video/BrowserVideoPlatform';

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
    downloads: new BrowserDownloads(),
    nativeChannels: new BrowserNativeChannels(),
    permissions: new BrowserPermissions(),
    launcher: new BrowserLauncher(),
    audioPlayer: new HtmlAudioPlayerFactory(blobFileSource),
    audioRecorder: new FileAudioRecorderFactory(
      () => platform().files,
      () => new MediaRecordingSession(),
    ),
    push: new BrowserPush(),
    secureStorage: new BrowserSecureStorage(),
    imagePicker: new BrowserImagePicker(),
    camera: new BrowserCamera(),
    filePicker: new BrowserFilePicker(),
    deviceDetector: new TfliteDeviceDetector(),
    video: new BrowserVideoPlatform(),
    speechIn: new WebSpeechIn(),
    speechOut: new WebSpeechOut(),
    actionNotifications: new WorkerActionNotifications(),
    scheduledNotifications: new BrowserScheduledNotifications(),
    paymentView: new FramePaymentView(),
  };
}
