import type { Files } from '@/platform/files/Files';
import type {
  ImagePicker,
  ImageSource,
  PickImagesOptions,
  PickedPicture,
} from '@/platform/imagepicker/ImagePicker';
import { storePickedPictures, type PictureBytes } from '@/platform/imagepicker/storePickedPictures';
import { platform } from '@/platform/Platform';

/**
 * Answers each pick with the next scripted set of pictures (none when the script is used up), stored
 * in the given files as the real pickers store them. `requests` lists the options of every pick.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: (PickImagesOptions | ImageSource)[] = [];
  private readonly script: (readonly PictureBytes[] | Error)[] = [];

  constructor(private readonly files: () => Files = () => platform().files) {}

  /** The next pick chooses these pictures. */
  willPick(...pictures: PictureBytes[]): void {
    this.script.push(pictures);
  }

  /** The next pick fails. */
  willFail(error = new Error('The picker failed')): void {
    this.script.push(error);
  }

  async pickImages(options: PickImagesOptions): Promise<PickedPicture[]> {
    this.requests.push(options);
    const next = this.script.shift() ?? [];
    if (next instanceof Error) throw next;
    return storePickedPictures(this.files(), next);
  }

  async pickImage(source: ImageSource): Promise<PickedPicture | null> {
    this.requests.push(source);
    const next = this.script.shift() ?? [];
    if (next instanceof Error) throw next;
    return (await storePickedPictures(this.files(), next.slice(0, 1)))[0] ?? null;
  }

  async filePath(picture: PickedPicture): Promise<string> {
    return picture.identifier;
  }
}
