/*
 * Follows two records of one account through the detail screen: a two-page PDF is viewed,
 * downloaded and deleted, then a pair of pictures is swiped, given a voice note, bookmarked,
 * downloaded, edited and moved to a family member. The steps build on each other: the PDF has to
 * be deleted first, because later server checks take the first stored record as the picture
 * record. Both records are made through the API before the app is started again, and what the
 * screen shows is compared with what recordsOf reads from the server.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createRecord, otherRecordMetadata, type UploadFile } from './recordSupport';
import {
  authorizationOf,
  expectDashboard,
  expectSignIn,
  newAccount,
  signUp,
  snackBar,
  startApp,
  storedText,
  storeText,
  top,
  shoot,
  linkMember,
} from './support';

/** A small PDF with one line of text on each page, with a correct cross-reference table. */
function pdfWithPages(count: number): Buffer {
  // Objects are numbered by their place in this array, from 1: the catalogue, the page tree, then
  // a page and its content in turn. With two pages, the pages are objects 3 and 5 and their
  // contents 4 and 6, so the push order must match `pageIds`.
  const objects: string[] = [];
  const pageIds = Array.from({ length: count }, (_, i) => 3 + i * 2);
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${count} >>`);
  for (let i = 0; i < count; i++) {
    const content = `BT /F1 24 Tf 72 720 Td (Result page ${i + 1}) Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${pageIds[i]! + 1} 0 R ` +
        `/Resources << /Font << /F1 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> >> >> >>`,
    );
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at its first byte; the first
    // is 9, the length of the header line. The final latin1 encoding writes one byte per
    // character, which keeps these string lengths valid as byte offsets.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Counts one entry more than there are objects, for the free entry 0: two pages make 6 objects
  // and a size of 7.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the offset is padded to ten digits (9 becomes
  // 0000000009) and a space precedes the line break.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

// A 1x1 PNG, so that the pictures decode.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Creates an "Others" record with the given files, with a memo to show on its card. */
function createOtherRecord(page: Page, request: APIRequestContext, fileName: string, files: UploadFile[]) {
  return createRecord(page, request, otherRecordMetadata(fileName, 'Seen by the knee clinic'), { files });
}

/**
 * Holds just the fields checked here; `healthRecordCollection` has one entry for each stored file,
 * the voice note included.
 */
interface StoredRecord {
  id: string;
  isBookmarked: boolean;
  metadata: { fileName: string; memoText?: string; hasVoiceNotes?: boolean };
  healthRecordCollection: { fileType: string }[];
}

/**
 * The user id is separate from the page's authorization, so the same call reads the holder's
 * records and, at the end, the member's.
 */
async function recordsOf(page: Page, request: APIRequestContext, userId: string): Promise<StoredRecord[]> {
  const reply = await request.post('/api/health-records//filter', {
    headers: await authorizationOf(page),
    data: { userId },
  });
  return ((await reply.json()) as { result: StoredRecord[] }).result;
}

function othersList(page: Page) {
  return top(page).getByRole('list', { name: 'OtherDocsList' }).getByRole('listitem');
}

async function openOthers(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
}

test('a record opens with its pictures or its PDF, takes a voice note, is bookmarked, downloaded, edited, moved and deleted', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = newAccount();
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, account);
  // Kept from the start, so that the server checks name the holder whichever profile the app
  // shows.
  const holderId = (await storedText(page, 'userID'))!;
  const { memberId } = await linkMember(request, account.phone);
  await createOtherRecord(page, request, 'Knee scan', [
    { name: 'front.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'side.png', mimeType: 'image/png', buffer: PICTURE },
  ]);
  await createOtherRecord(page, request, 'blood_results.pdf', [
    { name: 'results.pdf', mimeType: 'application/pdf', buffer: pdfWithPages(2) },
  ]);

  // The hub's first-run tour has been seen; the app reads that at its start.
  await storeText(page, 'KEY_SHOWCASE_HOMESCREEN', 'true');
  await startApp(page);
  await expectDashboard(page);
  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();
  await openOthers(page);

  // The PDF record: its pages, numbered, then its download and its deletion.
  await othersList(page).filter({ hasText: 'blood_results.pdf' }).click();
  // The heading isn't the file name as stored: the extension is gone and the two parts are swapped
  // and capitalised.
  await expect(top(page).getByRole('heading', { name: 'Results_Blood' })).toBeVisible();
  await expect(top(page).getByLabel('Picture number')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Full screen' })).toHaveCount(0);
  await expect(top(page).getByText('Seen by the knee clinic')).toBeVisible();
  await top(page).getByRole('button', { name: 'View PDF' }).click();
  const pages = top(page).getByRole('list', { name: 'Pages' }).getByRole('listitem');
  await expect(pages).toHaveCount(2);
  await expect(pages.nth(0)).toHaveAccessibleName('Page 1');
  await expect(pages.nth(1)).toContainText('2');
  await shoot(page, 'record-pdf');
  await top(page).getByRole('button', { name: 'Back' }).click();

  // Listening starts before the click and isn't awaited yet; a download that began before the
  // listener was there would be missed.
  const pdfDownload = page.waitForEvent('download');
  await top(page).getByRole('button', { name: 'Download' }).click();
  expect((await pdfDownload).suggestedFilename()).toMatch(/\.pdf$/);
  await expect(snackBar(page, "File downloaded to your browser's downloads")).toBeVisible();

  await top(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(othersList(page)).toHaveCount(1);
  expect((await recordsOf(page, request, holderId)).map((r) => r.metadata.fileName)).toEqual(['Knee scan']);

  // The picture record: its carousel and gallery, the bookmark, the download and the move.
  await othersList(page).filter({ hasText: 'Knee scan' }).click();
  await expect(top(page).getByLabel('Picture number')).toHaveText('1 /2');
  await expect(top(page).getByRole('list', { name: 'Pictures' }).getByRole('img')).toHaveCount(2);
  // A swipe moves the carousel to the second picture, and the count follows it.
  const carousel = (await top(page).getByRole('list', { name: 'Pictures' }).boundingBox())!;
  // The drag goes from 80% to 10% of the width, so a carousel 400 wide is pulled 280 to the left,
  // at mid height. The steps give intermediate moves, where a single jump might not count as a
  // swipe.
  const middle = carousel.y + carousel.height / 2;
  await page.mouse.move(carousel.x + carousel.width * 0.8, middle);
  await page.mouse.down();
  await page.mouse.move(carousel.x + carousel.width * 0.1, middle, { steps: 8 });
  await page.mouse.up();
  await expect(top(page).getByLabel('Picture number')).toHaveText('2 /2');
  await top(page).getByRole('button', { name: 'Full screen' }).click();
  await expect(top(page).getByRole('listitem', { name: 'Picture 2 of 2' })).toBeInViewport();
  await shoot(page, 'record-gallery');
  await top(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shoot(page, 'record-detail');

  // A voice note recorded with the fake microphone is uploaded and then plays from the band.
  await top(page).getByRole('button', { name: 'Add voice note' }).click();
  await top(page).getByRole('button', { name: 'Start Recording' }).click();
  // Waits for the first second, so that the note isn't empty when recording stops.
  await expect(top(page).getByRole('timer', { name: 'Recording time' })).toHaveText('00:01');
  await top(page).getByRole('button', { name: 'Stop Recording' }).click();
  const band = top(page).getByRole('region', { name: 'Voice note' });
  await expect(band.getByRole('button', { name: 'Play' })).toBeEnabled();
  await shoot(page, 'record-voice');
  // The carousel stays on the picture the count names, and the full screen opens on it.
  await expect(top(page).getByLabel('Picture number')).toHaveText('2 /2');
  await expect(top(page).getByRole('listitem', { name: 'Picture 2', exact: true })).toBeInViewport();
  await top(page).getByRole('button', { name: 'Full screen' }).click();
  await expect(top(page).getByRole('listitem', { name: 'Picture 2 of 2' })).toBeInViewport();
  await top(page).getByRole('button', { name: 'Close' }).click();
  // Two pictures and the voice note make three files; polled, because the upload may end after the
  // band appears.
  await expect
    .poll(async () => (await recordsOf(page, request, holderId))[0]?.healthRecordCollection.length)
    .toBe(3);

  await top(page).getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(top(page).getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await expect(top(page).getByLabel('Picture number')).toHaveText('2 /2');
  await expect.poll(async () => (await recordsOf(page, request, holderId))[0]?.isBookmarked).toBe(true);

  // The listener is added after the PDF's download, so it counts just the pictures: two, although
  // the record now holds three files.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await top(page).getByRole('button', { name: 'Download' }).click();
  await expect(snackBar(page, "2 files downloaded to your browser's downloads")).toBeVisible();
  expect(downloads).toHaveLength(2);

  // The edit saves the new values and closes the screen; the list shows them.
  await top(page).getByRole('button', { name: 'Edit' }).click();
  await top(page).getByLabel('File Name *').fill('Knee scan, left');
  await top(page).getByLabel('Memo (500)').fill('Seen again in May');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(othersList(page).nth(0)).toHaveAccessibleName('Knee scan, left');
  const edited = (await recordsOf(page, request, holderId))[0]!;
  // Other metadata fields may be present, hence the partial match. `hasVoiceNotes` was false when
  // the record was created, so true here shows that the edit kept what the voice note had set.
  expect(edited.metadata).toEqual(
    expect.objectContaining({
      fileName: 'Knee scan, left',
      memoText: 'Seen again in May',
      hasVoiceNotes: true,
    }),
  );
  expect(edited.isBookmarked).toBe(true);
  await othersList(page).filter({ hasText: 'Knee scan, left' }).click();
  await expect(top(page).getByText('Seen again in May')).toBeVisible();

  await top(page).getByRole('button', { name: 'Move to a family member' }).click();
  await expect(top(page).getByRole('heading', { name: 'Switch User' })).toBeVisible();
  await top(page)
    .getByRole('button', { name: /^Meera/ })
    .click();
  await expect(snackBar(page, 'Record moved')).toBeVisible();
  await expect(
    top(page).getByText('Ofcourse! Add files here to store any other medical records'),
  ).toBeVisible();
  // The record must leave the holder, not just be copied: the list is empty here, and the last
  // check finds it under the member.
  expect(await recordsOf(page, request, holderId)).toEqual([]);

  // The moved record belongs to another profile, so the hub has to be switched before the Others
  // tab can show it.
  await top(page).getByRole('button', { name: 'Switch profile' }).click();
  await top(page)
    .getByRole('button', { name: /^Meera/ })
    .click();
  await openOthers(page);
  await expect(othersList(page)).toHaveCount(1);
  await expect(othersList(page).nth(0)).toHaveAccessibleName('Knee scan, left');
  expect((await recordsOf(page, request, memberId)).map((r) => r.metadata.fileName)).toEqual([
    'Knee scan, left',
  ]);
});
