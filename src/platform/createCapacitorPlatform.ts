/*
 * Assembles the `Platform` object for the phone shells, constructing every service in a single
 * synchronous call. The operating system's name is settled first, because the downloads service
 * takes it in its constructor. The recorder factory is given functions instead of finished
 * objects, so the files service is looked up and a voice session made when those functions are
 * called. `createPlatform` imports this module dynamically, so the static imports below arrive
 * together with it and only where it is asked for.
 */
import { Capacitor } from '@capacitor/core';
import { FileAudioRecorderFactory } from '@/platform/audio/FileAudioRecorder';
import { HtmlAudioPlayerFactory } from '@/platform/audio/HtmlAudioPlayer';
import { nativeFileSource } from '@/platform/audio/sources';
import { VoicePluginSession } from '@/platform/audio/VoicePluginSession';
import { CapacitorCamera } from '@/platform/camera/CapacitorCamera';
import { CapacitorCameras } from '@/platform/cameras/CapacitorCameras';
import { TfliteDeviceDetector } from '@/platform/detector/TfliteDeviceDetector';
import { CapacitorDownloads } from '@/platform/downloads/CapacitorDownloads';
import { CapacitorFiles } from '@/platform/files/CapacitorFiles';
import { CapacitorImagePicker } from '@/platform/imagepicker/CapacitorImagePicker';
import { CapacitorKeyValueStore } from '@/platform/keyvalue/CapacitorKeyValueStore';
import { CapacitorLauncher } from '@/platform/launcher/CapacitorLauncher';
import { CapacitorLocale } from '@/platform/locale/CapacitorLocale';
import { CapacitorNativeChannels } from '@/platform/native/CapacitorNativeChannels';
import { CapacitorConnectivity } from '@/platform/network/CapacitorConnectivity';
import { CapacitorLocalNotifications } from '@/platform/notifications/CapacitorLocalNotifications';
import { CapacitorScreenOrientation } from '@/platform/orientation/CapacitorScreenOrientation';
import { CapacitorPaymentView } from '@/platform/payment/CapacitorPaymentView';
import { CapacitorPermissions } from '@/platform/permissions/CapacitorPermissions';
import { CapacitorFilePicker } from '@/platform/pickers/CapacitorFilePicker';
import { platform, type Platform } from '@/platform/Platform';
import { CapacitorPush } from '@/platform/push/CapacitorPush';
import { CapacitorScheduledNotifications } from '@/platform/schedules/CapacitorScheduledNotifications';
import { CapacitorSecureStorage } from '@/platform/securestorage/CapacitorSecureStorage';
import { CapacitorActionNotifications } from '@/platform/serviceworker/CapacitorActionNotifications';
import { CapacitorSpeechIn, CapacitorSpeechOut } from '@/platform/speech/CapacitorSpeech';
import { CapacitorSqlDatabaseFactory } from '@/platform/sqlite/CapacitorSqlDatabaseFactory';
import { BrowserVideoPlatform } from '@/platform/video/BrowserVideoPlatform';

/**
 * Each call makes a new set of services and keeps no reference to it, so two calls would give two
 * independent sets. The recorder reaches the files service through `platform()` because the object
 * returned here does not exist yet while its own fields are being evaluated.
 */
export function createCapacitorPlatform(): Platform {
  // Anything but 'ios' counts as 'android'. In a browser Capacitor reports 'web', which would
  // become 'android' here too, so the caller has to check for a native platform first, as
  // `createPlatform` does.
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // The same `os` value is published as a field and handed to the downloads service, so the two
  // cannot disagree.
  return {
    os,
    keyValueStore: new CapacitorKeyValueStore(),
    sqlite: new CapacitorSqlDatabaseFactory(),
    locale: new CapacitorLocale(),
    orientation: new CapacitorScreenOrientation(),
    cameras: new CapacitorCameras(),
    notifications: new CapacitorLocalNotifications(),
    connectivity: new CapacitorConnectivity(),
    files: new CapacitorFiles(),
    downloads: new CapacitorDownloads(os),
    nativeChannels: new CapacitorNativeChannels(),
    permissions: new CapacitorPermissions(),
    launcher: new CapacitorLauncher(),
    audioPlayer: new HtmlAudioPlayerFactory(nativeFileSource),
    audioRecorder: new FileAudioRecorderFactory(
      () => platform().files,
      () => new VoicePluginSession(),
    ),
    push: new CapacitorPush(),
    secureStorage: new CapacitorSecureStorage(),
    imagePicker: new CapacitorImagePicker(),
    camera: new CapacitorCamera(),
    filePicker: new CapacitorFilePicker(),
    deviceDetector: new TfliteDeviceDetector(),
    video: new BrowserVideoPlatform(),
    speechIn: new CapacitorSpeechIn(),
    speechOut: new CapacitorSpeechOut(),
    actionNotifications: new CapacitorActionNotifications(),
    scheduledNotifications: new CapacitorScheduledNotifications(),
    paymentView: new CapacitorPaymentView(),
  };
}
