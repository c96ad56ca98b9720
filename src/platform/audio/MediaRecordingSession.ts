import { AAC_IN_MP4, MicrophoneRefusedError } from '@/platform/audio/AudioRecorder';
import type { RecordedAudio, RecordingSession } from '@/platform/audio/FileAudioRecorder';

/** A voice note's sound: one channel at 16 kHz and 16 kbit/s, ample for speech. */
const MICROPHONE: MediaTrackConstraints = { channelCount: 1, sampleRate: 16_000 };
const BITS_PER_SECOND = 16_000;
/** The recorder hands over its data in slices, so that a long note is not held in one piece. */
const SLICE_MS = 1_000;
const ANALYSER_SIZE = 2048;

/** AAC in MP4 where the browser records it; otherwise the browser's own choice (undefined). */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return isTypeSupported(AAC_IN_MP4) ? AAC_IN_MP4 : undefined;
}

/** The loudest sample of the latest moment of sound, from 0 to 1. */
export function peakOf(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  return Math.min(1, peak);
}

/** Reads the microphone's level through the Web Audio analyser; none where the browser lacks it. */
class LevelMeter {
  private readonly context: AudioContext | null = null;
  private readonly analyser: AnalyserNode | null = null;
  private readonly samples = new Float32Array(ANALYSER_SIZE);

  constructor(stream: MediaStream) {
    if (typeof AudioContext === 'undefined') return;
    this.context = new AudioContext();
    this.analyser = this.context.createAnalyser();
    this.analyser.fftSize = ANALYSER_SIZE;
    this.context.createMediaStreamSource(stream).connect(this.analyser);
  }

  level(): number | null {
    if (!this.analyser) return null;
    this.analyser.getFloatTimeDomainData(this.samples);
    return peakOf(this.samples);
  }

  close(): void {
    this.context?.close().catch(() => undefined);
  }
}

function eventFailure(event: Event): Error {
  const error = (event as Event & { error?: unknown }).error;
  return error instanceof Error ? error : new Error('The browser stopped the recording');
}

/** The microphone's stream; a refusal by the person or the page's settings becomes `MicrophoneRefusedError`. */
async function openMicrophone(): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: MICROPHONE });
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError'))
      throw new MicrophoneRefusedError(error);
    throw error;
  }
}

/** One recording through the browser's MediaRecorder, kept in the type the browser actually recorded. */
export class MediaRecordingSession implements RecordingSession {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private meter: LevelMeter | null = null;
  private readonly chunks: Blob[] = [];
  private abandoned = false;

  async begin(): Promise<string> {
    const stream = await openMicrophone();
    this.stream = stream;
    if (this.abandoned) throw new Error('The recording was called off');
    const mimeType = chooseRecordingType((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: BITS_PER_SECOND,
    });
    this.recorder = recorder;
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', (event) => reject(eventFailure(event)), { once: true });
      recorder.start(SLICE_MS);
    });
    this.meter = new LevelMeter(stream);
    // The type is settled once recording has started, also where the browser chose it.
    return recorder.mimeType || mimeType || '';
  }

  async end(): Promise<RecordedAudio> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('Nothing is being recorded');
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.addEventListener('error', (event) => reject(eventFailure(event)), { once: true });
        recorder.stop();
      });
      const blob = new Blob(this.chunks, { type: recorder.mimeType });
      return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: recorder.mimeType };
    } finally {
      this.close();
    }
  }

  abandon(): void {
    this.abandoned = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.close();
  }

  level(): number | null {
    return this.meter?.level() ?? null;
  }

  /** Gives the microphone back, so that the browser's recording indicator goes off. */
  private close(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.meter?.close();
    this.meter = null;
    this.chunks.length = 0;
  }
}
