/** What the multi-picture picker is asked for. */
export interface PickImagesOptions {
  /** The most pictures the person may choose at once. */
  maxImages: number;
  /** Whether the picker offers taking a new photo besides choosing stored ones. */
  enableCamera: boolean;
}

/** Where a single picture comes from: the stored pictures, or a photo taken now. */
export type ImageSource = 'gallery' | 'camera';

/** One chosen picture, identified by the app-private file it was stored in. */
export interface PickedPicture {
  readonly identifier: string;
}

/**
 * Lets the person choose several pictures. The chosen pictures are copied into the app's own files
 * (`platform().files`), so that they can be read, shown and uploaded like any other app file.
 */
export interface ImagePicker {
  /** The chosen pictures in the order chosen; empty when the person cancels. */
  pickImages(options: PickImagesOptions): Promise<PickedPicture[]>;
  /** One picture from the source; null when the person cancels. */
  pickImage(source: ImageSource): Promise<PickedPicture | null>;
  /** The app file path of a picture this picker answered. */
  filePath(picture: PickedPicture): Promise<string>;
}

/** Keeps the file-name characters that are safe in a path: letters, digits, dot, dash, underscore. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'picture' : cleaned;
}
