import type { Files } from '@/platform/files/Files';
import type { ImagePicker, PickImagesOptions, PickedPicture } from '@/platform/imagepicker/ImagePicker';
import { storePickedPictures } from '@/platform/imagepicker/storePickedPictures';
import { platform } from '@/platform/Platform';

/** Opens the browser's file chooser for pictures; resolves with the chosen files, or none when cancelled. */
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

/**
 * The browser's file chooser. A browser offers its own camera choice where it has one, so
 * `enableCamera` asks nothing more of it; pictures beyond `maxImages` are left out.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly files: () => Files = () => platform().files,
    private readonly choose: () => Promise<File[]> = chooseFiles,
  ) {}

  async pickImages(options: PickImagesOptions): Promise<PickedPicture[]> {
    const chosen = (await this.choose()).filter((file) => file.type === '' || file.type.startsWith('image/'));
    const pictures = await Promise.all(
      chosen
        .slice(0, options.maxImages)
        .map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
    );
    return storePickedPictures(this.files(), pictures);
  }

  async filePath(picture: PickedPicture): Promise<string> {
    return picture.identifier;
  }
}
