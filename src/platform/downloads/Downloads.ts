/**
 * Saves files where the person can find them outside the app: the browser's own download on the
 * web, a folder of the phone's shared documents on phones. The app's private files stay in `Files`.
 */
export interface Downloads {
  /** Where saved files go, as the app tells the person ("your browser's downloads"). */
  readonly place: string;
  /** Saves the bytes under the name, which the caller has made safe; fails when the file was not saved. */
  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}
