/*
 * Checks what `begin` rejects with when the microphone will not open: the two error names that
 * mean a refusal become `MicrophoneRefusedError`, and another failure comes through as the same
 * object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MicrophoneRefusedError } from '@/platform/audio/AudioRecorder';
import { MediaRecordingSession } from '@/platform/audio/MediaRecordingSession';

/** The browser's microphone, failing to open with `failure`. */
function microphoneFailing(failure: Error): void {
  // It has to be configurable, or the cleanup after each test could not delete it.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => Promise.reject(failure) },
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('a browser recording that cannot open the microphone', () => {
  it.each<[string, Error, boolean]>([
    ['refused by the person', new DOMException('Permission denied', 'NotAllowedError'), true],
    ['refused by the page’s settings', new DOMException('Insecure', 'SecurityError'), true],
    ['without a microphone', new DOMException('Requested device not found', 'NotFoundError'), false],
  ])('%s fails as refused: %s', async (_case, failure, refused) => {
    microphoneFailing(failure);
    // Rejects before a MediaRecorder is needed, so the test fakes only `getUserMedia`.
    const started = new MediaRecordingSession().begin();
    if (refused) await expect(started).rejects.toBeInstanceOf(MicrophoneRefusedError);
    else await expect(started).rejects.toBe(failure);
  });
});
