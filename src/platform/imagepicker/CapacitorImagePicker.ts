import { Camera } from '@capacitor/camera';
import type { Files } from '@/platform/files/Files';
import type { ImagePicker, PickImagesOptions, PickedPicture } from '@/platform/imagepicker/ImagePicker';
import { storePickedPictures } from '@/platform/imagepicker/storePickedPictures';
import { platform } from '@/platform/Platform';

/** The Camera plugin's picture picker; a cancel is reported as a failure by the plugin. */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly files: () => Files = () => platform().files) {}

  async pickImages(options: PickImagesOptions): Promise<PickedPicture[]> {
    let photos;
    try {
      ({ photos } = await Camera.pickImages({ limit: options.maxImages }));
    } catch {
      return [];
    }
    const pictures = [];
    for (const [index, photo] of photos.entries()) {
      // The web path is readable by the app's own web view on both phones.
      const response = await fetch(photo.webPath);
      pictures.push({
        name: `picture_${index}.${photo.format}`,
        bytes: new Uint8Array(await response.arrayBuffer()),
      });
    }
    return storePickedPictures(this.files(), pictures);
  }

  async filePath(picture: PickedPicture): Promise<string> {
    return picture.identifier;
  }
}
