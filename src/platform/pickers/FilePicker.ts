/**
 * Lets the person choose a stored picture or document. What is chosen is copied into the app's own
 * files, and the picker answers those files' paths, which keep the chosen file's name at their end.
 */
export interface FilePicker {
  /** One picture of the gallery; null when the person cancels. */
  pickImage(): Promise<string | null>;
  /** One file of any type; null when the person cancels. */
  pickFile(): Promise<string | null>;
  /** Several files whose names end in one of the extensions (without the dot); none when cancelled. */
  pickFiles(extensions: readonly string[]): Promise<string[]>;
}
