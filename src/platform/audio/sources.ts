import { Capacitor } from '@capacitor/core';
import type { PlayableSource } from '@/platform/audio/HtmlAudioPlayer';
import { platform } from '@/platform/Platform';

/**
 * The web's files live in IndexedDB, so the bytes are read out into a Blob address that is revoked
 * when playback is over.
 */
export async function blobFileSource(path: string): Promise<PlayableSource> {
  const bytes = await platform().files.readFile(path);
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** On phones the web view loads the app's files directly through Capacitor's local address. */
export async function nativeFileSource(path: string): Promise<PlayableSource> {
  return { url: Capacitor.convertFileSrc(path), release: () => {} };
}
