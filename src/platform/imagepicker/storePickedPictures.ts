import type { Files } from '@/platform/files/Files';
import { safeFileName, type PickedPicture } from '@/platform/imagepicker/ImagePicker';

export interface PictureBytes {
  name: string;
  bytes: Uint8Array;
}

let pickCount = 0;
/** The pick's time, its count and the file's place in it, before the file's own name. */
const PICK_PREFIX = /^\d+_\d+_\d+_/;

/** The name a stored file had when it was picked; the last segment of any other path. */
export function pickedFileName(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment.replace(PICK_PREFIX, '');
}

/** Writes the chosen pictures into the temporary folder under names of their own; answers their paths. */
export async function storePickedPictures(
  files: Files,
  pictures: readonly PictureBytes[],
): Promise<PickedPicture[]> {
  const folder = `${await files.temporaryDirectory()}/picked`;
  await files.createDirectory(folder);
  const pick = `${Date.now()}_${++pickCount}`;
  const picked: PickedPicture[] = [];
  for (const [index, picture] of pictures.entries()) {
    const path = `${folder}/${pick}_${index}_${safeFileName(picture.name)}`;
    await files.writeFile(path, picture.bytes);
    picked.push({ identifier: path });
  }
  return picked;
}
