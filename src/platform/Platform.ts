/*
 * Holds the one set of device services the app runs on, in a module variable that installPlatform
 * writes and platform() reads. Callers reach a service through platform() at the time they need
 * it, so the same calling code works with whatever implementation was installed. The service
 * interfaces come in as types only, so this module pulls in none of their code at run time.
 */
import type { AudioPlayerFactory } from '@/platform/audio/AudioPlayer';
import type { AudioRecorderFactory } from '@/platform/audio/AudioRecorder';
import type { Camera } from '@/platform/camera/Camera';
import type { Cameras } from '@/platform/cameras/Cameras';
import type { DeviceDetector } from '@/platform/detector/DeviceDetector';
import type { Downloads } from '@/platform/downloads/Downloads';
import type { Files } from '@/platform/files/Files';
import type { ImagePicker } from '@/platform/imagepicker/ImagePicker';
import type { KeyValueStore } from '@/platform/keyvalue/KeyValueStore';
import type { Launcher } from '@/platform/launcher/Launcher';
import type { DeviceLocale } from '@/platform/locale/DeviceLocale';
import type { NativeChannels } from '@/platform/native/NativeChannels';
import type { Connectivity } from '@/platform/network/Connectivity';
import type { LocalNotifications } from '@/platform/notifications/LocalNotifications';
import type { ScreenOrientation } from '@/platform/orientation/ScreenOrientation';
import type { PaymentView } from '@/platform/payment/PaymentView';
import type { Permissions } from '@/platform/permissions/Permissions';
import type { FilePicker } from '@/platform/pickers/FilePicker';
import type { Push } from '@/platform/push/Push';
import type { ScheduledNotifications } from '@/platform/schedules/ScheduledNotifications';
import type { SecureStorage } from '@/platform/securestorage/SecureStorage';
import type { ActionNotifications } from '@/platform/serviceworker/ActionNotifications';
import type { SpeechIn } from '@/platform/speech/SpeechIn';
import type { SpeechOut } from '@/platform/speech/SpeechOut';
import type { SqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase';
import type { VideoPlatform } from '@/platform/video/VideoEngine';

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
  downloads: Downloads;
  nativeChannels: NativeChannels;
  permissions: Permissions;
  launcher: Launcher;
  /**
   * A factory, not a player: each screen part makes its own, so its playback state and listeners
   * stay apart from the others'.
   */
  audioPlayer: AudioPlayerFactory;
  audioRecorder: AudioRecorderFactory;
  push: Push;
  secureStorage: SecureStorage;
  imagePicker: ImagePicker;
  camera: Camera;
  filePicker: FilePicker;
  deviceDetector: DeviceDetector;
  video: VideoPlatform;
  speechIn: SpeechIn;
  speechOut: SpeechOut;
  actionNotifications: ActionNotifications;
  scheduledNotifications: ScheduledNotifications;
  paymentView: PaymentView;
}

/**
 * Null until the first installPlatform.
 */
let current: Platform | null = null;

/** The services in use. Start-up installs them before anything else runs. */
export function platform(): Platform {
  // Throwing here keeps null out of the return type. A module that calls platform() while it is
  // being imported, before the install, fails at this line.
  if (!current) throw new Error('The platform services are not installed yet');
  return current;
}

/**
 * Replaces the whole set and merges nothing. Code that kept an earlier answer of platform(), or a
 * service from it, goes on using the old one.
 */
export function installPlatform(services: Platform): void {
  current = services;
}
