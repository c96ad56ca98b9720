/*
 * Checks the recording session against a hand-made plugin object, so neither a phone nor a
 * microphone is needed. Each test builds a session over that object, replaces the one answer it is
 * about, and then walks through begin, end or abandon. Between them they cover the decoded result,
 * the failing starts, and when an abandoned session must stop the recorder.
 */
import type { VoiceRecorderPlugin } from 'capacitor-voice-recorder';
import { describe, expect, it, vi } from 'vitest';
import { MicrophoneRefusedError } from '@/platform/audio/AudioRecorder';
import { VoicePluginSession } from '@/platform/audio/VoicePluginSession';

/**
 * Every call succeeds by default. The overrides are spread last, so a test names only the method
 * whose answer it changes.
 */
function plugin(overrides: Partial<VoiceRecorderPlugin> = {}): VoiceRecorderPlugin {
  return {
    canDeviceVoiceRecord: async () => ({ value: true }),
    requestAudioRecordingPermission: async () => ({ value: true }),
    hasAudioRecordingPermission: async () => ({ value: true }),
    startRecording: async () => ({ value: true }),
    stopRecording: async () => ({
      value: { recordDataBase64: 'AQID', msDuration: 1200, mimeType: 'audio/aac' },
    }),
    pauseRecording: async () => ({ value: true }),
    resumeRecording: async () => ({ value: true }),
    getCurrentStatus: async () => ({ status: 'NONE' }),
    ...overrides,
  };
}

describe('the phones’ recorder plugin', () => {
  it('records AAC and hands back the decoded sound in the type the phone names', async () => {
    const session = new VoicePluginSession(plugin());
    await expect(session.begin()).resolves.toBe('audio/aac');
    await expect(session.end()).resolves.toEqual({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'audio/aac' });
  });

  it('fails to start when the phone says no, and fails to end without a recording', async () => {
    await expect(
      new VoicePluginSession(plugin({ startRecording: async () => ({ value: false }) })).begin(),
    ).rejects.toThrow();
    // The start succeeds here and only the sound text is absent, so the failure has to come from
    // `end`.
    const empty = new VoicePluginSession(
      plugin({ stopRecording: async () => ({ value: { msDuration: 0, mimeType: 'audio/aac' } }) }),
    );
    await empty.begin();
    await expect(empty.end()).rejects.toThrow('no recording');
  });

  it('fails to start as refused when the microphone is not allowed, and as it failed otherwise', async () => {
    const failing = (message: string) =>
      new VoicePluginSession(plugin({ startRecording: () => Promise.reject(new Error(message)) })).begin();
    await expect(failing('MISSING_PERMISSION')).rejects.toBeInstanceOf(MicrophoneRefusedError);
    // One promise serves both checks, so the plugin is started once and the same error is examined
    // twice.
    const busy = failing('ALREADY_RECORDING');
    await expect(busy).rejects.toThrow('ALREADY_RECORDING');
    await expect(busy).rejects.not.toBeInstanceOf(MicrophoneRefusedError);
  });

  it('stops the phone’s recorder when abandoned after it started, and not before', async () => {
    const stopRecording = vi.fn(plugin().stopRecording);
    const idle = new VoicePluginSession(plugin({ stopRecording }));
    idle.abandon();
    expect(stopRecording).not.toHaveBeenCalled();

    const running = new VoicePluginSession(plugin({ stopRecording }));
    await running.begin();
    // `abandon` returns nothing to await, but it calls `stopRecording` before returning, so the
    // count can be checked at once.
    running.abandon();
    expect(stopRecording).toHaveBeenCalledTimes(1);
  });
});
