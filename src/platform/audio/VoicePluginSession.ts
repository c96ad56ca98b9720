import { VoiceRecorder, type VoiceRecorderPlugin } from 'capacitor-voice-recorder';
import { MicrophoneRefusedError } from '@/platform/audio/AudioRecorder';
import type { RecordedAudio, RecordingSession } from '@/platform/audio/FileAudioRecorder';
import { base64ToBytes } from '@/platform/files/base64';
import { runDetachedInPlatform } from '@/platform/platformLog';

/** What the plugin fails a start with when the microphone is not allowed. */
const MISSING_PERMISSION = 'MISSING_PERMISSION';
/** What the phones' recorder plugin writes (AAC); the finished recording names its own type. */
const PHONE_RECORDING_TYPE = 'audio/aac';

/**
 * One recording through the phones' voice-recorder plugin. The plugin answers the finished sound as
 * text in base64; it reports no input level.
 */
export class VoicePluginSession implements RecordingSession {
  private started = false;
  private abandoned = false;

  constructor(private readonly plugin: VoiceRecorderPlugin = VoiceRecorder) {}

  async begin(): Promise<string> {
    const { value } = await this.plugin.startRecording().catch((error: unknown) => {
      throw error instanceof Error && error.message === MISSING_PERMISSION
        ? new MicrophoneRefusedError(error)
        : error;
    });
    if (!value) throw new Error('The phone did not start recording');
    this.started = true;
    if (this.abandoned) {
      this.abandon();
      throw new Error('The recording was called off');
    }
    return PHONE_RECORDING_TYPE;
  }

  async end(): Promise<RecordedAudio> {
    this.started = false;
    const { value } = await this.plugin.stopRecording();
    if (!value.recordDataBase64) throw new Error('The phone gave back no recording');
    return { bytes: base64ToBytes(value.recordDataBase64), mimeType: value.mimeType || PHONE_RECORDING_TYPE };
  }

  abandon(): void {
    this.abandoned = true;
    if (!this.started) return;
    this.started = false;
    runDetachedInPlatform(this.plugin.stopRecording(), 'Ending an abandoned recording');
  }

  level(): number | null {
    return null;
  }
}
