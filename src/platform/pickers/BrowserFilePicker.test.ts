/*
 * Runs the file picker against fake app files and a chooser that returns a fixed list, so no
 * browser dialog opens. The cases cover what a pick keeps, what it drops and what it answers on a
 * cancel.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '@/platform/files/Files.fake';
import { BrowserFilePicker, type ChooseOptions } from '@/platform/pickers/BrowserFilePicker';

const file = (name: string, type: string, bytes = [1, 2, 3]) =>
  new File([new Uint8Array(bytes)], name, { type });

function pickerChoosing(chosen: File[]) {
  const files = new FakeFiles();
  const asked: ChooseOptions[] = [];
  const picker = new BrowserFilePicker(
    () => files,
    async (options) => {
      asked.push(options);
      return chosen;
    },
  );
  return { files, asked, picker };
}

describe('the browser file picker', () => {
  it('copies several PDF files into the app files, keeping their names and order, and leaves out the rest', async () => {
    // The chooser hands back a picture despite the filter; photo.jpg is dropped and B.PDF stays,
    // as extensions are compared without case.
    const { files, asked, picker } = pickerChoosing([
      file('a.pdf', 'application/pdf', [7]),
      file('photo.jpg', 'image/jpeg'),
      file('B.PDF', 'application/pdf', [8]),
    ]);
    const paths = await picker.pickFiles(['pdf']);
    expect(asked).toEqual([{ accept: '.pdf', multiple: true }]);
    // Only the part after the last underscore is compared, which leaves the stored path's prefix
    // out.
    expect(paths.map((path) => path.split('_').at(-1))).toEqual(['a.pdf', 'B.PDF']);
    expect([...(await files.readFile(paths[0]!))]).toEqual([7]);
  });

  // The text file fails the image type check and gives null, while letter.docx passes with an
  // empty type because pickFile checks none.
  it.each([
    ['a picture', 'pickImage', [file('scan.png', 'image/png')], 'scan.png'],
    ['no picture for the gallery', 'pickImage', [file('notes.txt', 'text/plain')], null],
    ['any file', 'pickFile', [file('letter.docx', '')], 'letter.docx'],
    ['a cancel', 'pickFile', [], null],
  ] as const)('answers %s', async (_case, pick, chosen, name) => {
    const { picker } = pickerChoosing([...chosen]);
    const path = await picker[pick]();
    expect(path === null ? null : path.split('_').at(-1)).toBe(name);
  });
});
