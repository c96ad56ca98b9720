/*
 * Picks pictures through the Camera plugin and copies them into the app's own files. Each photo
 * comes back as a web path, which is fetched into bytes and handed to `storePickedPictures`; the
 * resulting identifier is the stored file's path, so `filePath` has nothing to look up.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Files } from '@/platform/files/Files';
import type {
  ImagePicker,
  ImageSource,
  PickImagesOptions,
  PickedPicture,
} from '@/platform/imagepicker/ImagePicker';
import { storePickedPictures } from '@/platform/imagepicker/storePickedPictures';
import { platform } from '@/platform/Platform';

// The web path is readable by the app's own web view on both phones.
async function pictureAt(webPath: string, name: string) {
  const response = await fetch(webPath);
  return { name, bytes: new Uint8Array(await response.arrayBuffer()) };
}

/** The Camera plugin's picture picker; a cancel is reported as a failure by the plugin. */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly files: () => Files = () => platform().files) {}

  async pickImages(options: PickImagesOptions): Promise<PickedPicture[]> {
    let photos;
    // Only the plugin call is guarded, so any rejection from it counts as a cancel, while a
    // failure to fetch or store a picture still reaches the caller.
    try {
      ({ photos } = await Camera.pickImages({ limit: options.maxImages }));
    } catch {
      return [];
    }
    const pictures = [];
    // Fetched one after the other, which keeps the chosen order; the first jpeg is named
    // `picture_0.jpeg`.
    for (const [index, photo] of photos.entries())
      pictures.push(await pictureAt(photo.webPath, `picture_${index}.${photo.format}`));
    return storePickedPictures(this.files(), pictures);
  }

  async pickImage(source: ImageSource): Promise<PickedPicture | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
      });
    } catch {
      return null;
    }
    // The plugin's type leaves the web path optional, and without it there is nothing to fetch.
    if (!photo.webPath) return null;
    const [picked] = await storePickedPictures(this.files(), [
      await pictureAt(photo.webPath, `picture.${photo.format}`),
    ]);
    return picked ?? null;
  }

  async filePath(picture: PickedPicture): Promise<string> {
    return picture.identifier;
  }
}
