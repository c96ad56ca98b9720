import type { Files } from '@/platform/files/Files';
import type {
  ImagePicker,
  ImageSource,
  PickImagesOptions,
  PickedPicture,
} from '@/platform/imagepicker/ImagePicker';
import { storePickedPictures } from '@/platform/imagepicker/storePickedPictures';
import { platform } from '@/platform/Platform';

/**
 * Opens the browser's file chooser for pictures; resolves with the chosen files, or none when cancelled.
 * Asked for the camera, a phone's browser opens its camera instead.
 */
function chooseFiles({ multiple, source }: { multiple: boolean; source: ImageSource }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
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
    private readonly choose: typeof chooseFiles = chooseFiles,
  ) {}

  async pickImages(options: PickImagesOptions): Promise<PickedPicture[]> {
    return this.store(await this.choose({ multiple: true, source: 'gallery' }), options.maxImages);
  }

  async pickImage(source: ImageSource): Promise<PickedPicture | null> {
    return (await this.store(await this.choose({ multiple: false, source }), 1))[0] ?? null;
  }

  private async store(files: readonly File[], most: number): Promise<PickedPicture[]> {
    const chosen = files.filter((file) => file.type === '' || file.type.startsWith('image/'));
    const pictures = await Promise.all(
      chosen
        .slice(0, most)
        .map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
    );
    return storePickedPictures(this.files(), pictures);
  }

  async filePath(picture: PickedPicture): Promise<string> {
    return picture.identifier;
  }
}
