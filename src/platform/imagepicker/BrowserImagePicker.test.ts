/*
 * Drives the browser picker with a chooser function that answers scripted `File` objects, so no
 * file input is opened, and with fake app files that hold what is stored. Picked pictures pass
 * through the picker's type filter and limit into `storePickedPictures`, and the tests judge the
 * result by the paths that come back and the bytes read from them. The table-driven cases at the
 * end cover `safeFileName` alone and the single pick from either source.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '@/platform/files/Files.fake';
import { BrowserImagePicker } from '@/platform/imagepicker/BrowserImagePicker';
import { safeFileName } from '@/platform/imagepicker/ImagePicker';

const file = (name: string, type = 'image/jpeg', bytes = [1, 2, 3]) =>
  new File([new Uint8Array(bytes)], name, { type });

async function pickWith(chosen: File[], maxImages = 300) {
  const files = new FakeFiles();
  const picker = new BrowserImagePicker(
    () => files,
    async () => chosen,
  );
  // One `FakeFiles` serves the picker and the caller, so the bytes behind the answered paths can
  // be read back.
  const picked = await picker.pickImages({ maxImages, enableCamera: true });
  const paths = await Promise.all(picked.map((picture) => picker.filePath(picture)));
  return { files, paths };
}

describe('the browser picture picker', () => {
  it('stores each chosen picture in the app files and answers their paths in order', async () => {
    const { files, paths } = await pickWith([
      file('a.jpg', 'image/jpeg', [7]),
      file('b.png', 'image/png', [8, 9]),
    ]);
    expect(paths).toHaveLength(2);
    // A stored name is time, count and index before the chosen name, so the part after the last
    // underscore is the chosen name only because these names hold no underscore themselves.
    expect(paths.map((path) => path.slice(path.lastIndexOf('_') + 1))).toEqual(['a.jpg', 'b.png']);
    expect([...(await files.readFile(paths[0]!))]).toEqual([7]);
    expect([...(await files.readFile(paths[1]!))]).toEqual([8, 9]);
  });

  it('gives two picks of the same file different paths', async () => {
    const files = new FakeFiles();
    const picker = new BrowserImagePicker(
      () => files,
      async () => [file('same.jpg')],
    );
    const first = await picker.pickImages({ maxImages: 1, enableCamera: false });
    const second = await picker.pickImages({ maxImages: 1, enableCamera: false });
    // Both picks can fall in the same millisecond; the pick count in the stored name still keeps
    // them apart.
    expect(first[0]!.identifier).not.toBe(second[0]!.identifier);
  });

  it.each([
    ['a cancel', [], 5, 0],
    ['more than the limit', [file('1.jpg'), file('2.jpg'), file('3.jpg')], 2, 2],
    ['a file that is no picture', [file('notes.pdf', 'application/pdf'), file('ok.jpg')], 5, 1],
  ])('answers the right pictures after %s', async (_case, chosen, maxImages, count) => {
    expect((await pickWith(chosen, maxImages)).paths).toHaveLength(count);
  });
});

describe('picture file names', () => {
  // In the second row the slashes become underscores, giving `.._.._etc_passwd`, and then the
  // leading dots go, which leaves `_.._etc_passwd`. Three dots leave nothing, so the default name
  // steps in.
  it.each([
    ['IMG_20.jpg', 'IMG_20.jpg'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['my photo (1).jpeg', 'my_photo__1_.jpeg'],
    ['...', 'picture'],
    ['', 'picture'],
  ])('%j is stored as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The camera row answers two files to a request for one: the limit of 1 keeps the first.
  it.each([
    ['the camera', 'camera', [file('shot.jpg'), file('extra.jpg')], 'shot.jpg'],
    ['the gallery', 'gallery', [file('notes.pdf', 'application/pdf')], null],
    ['a cancel', 'gallery', [], null],
  ] as const)('one picture from %s', async (_case, source, chosen, kept) => {
    const asked: unknown[] = [];
    const picker = new BrowserImagePicker(
      () => new FakeFiles(),
      async (request) => {
        asked.push(request);
        return [...chosen];
      },
    );
    const picked = await picker.pickImage(source);
    expect(asked).toEqual([{ multiple: false, source }]);
    expect(picked === null ? null : picked.identifier.slice(picked.identifier.lastIndexOf('_') + 1)).toBe(
      kept,
    );
  });
});
