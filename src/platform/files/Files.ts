/**
 * The app's private files, addressed by path. On the web the paths are virtual (kept in IndexedDB);
 * on phones they are real paths under the app's own directories. Nothing is written to shared storage.
 */
export interface Files {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; a directory that exists is left as it is. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Fails when the file does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
}
