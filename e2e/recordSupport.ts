import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { authorizationOf, storedText, top } from './support';

const OTHERS_CATEGORY_ID = '00000001-0000-4000-8000-000000000007';
const OTHERS_TYPE_ID = '00000002-0000-4000-8000-000000000012';

export interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Creates a record through the record endpoint as the signed-in person, for themselves or the given
 * member, with its files in order; answers its id. Without files the bookmark field carries the
 * trailing blank the app sends then.
 */
export async function createRecord(
  page: Page,
  request: APIRequestContext,
  metadata: object,
  { files = [], userId }: { files?: readonly UploadFile[]; userId?: string } = {},
): Promise<string> {
  // Repeated parts share their name, so the form is built by hand.
  const form = new FormData();
  form.append('metadata', JSON.stringify(metadata));
  form.append('userId', userId ?? (await storedText(page, 'userID')) ?? '');
  form.append(files.length > 0 ? 'isBookmarked' : 'isBookmarked ', 'false');
  for (const file of files)
    form.append('fileName', new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name);
  const reply = await request.post('/api/health-records/', {
    headers: await authorizationOf(page),
    multipart: form,
  });
  expect(reply.status(), await reply.text()).toBe(200);
  const { result } = (await reply.json()) as { result: { id: string }[] };
  return result[0]!.id;
}

/** The metadata of an "Others" record. */
export function otherRecordMetadata(fileName: string, memoText = ''): object {
  return {
    healthRecordCategory: {
      id: OTHERS_CATEGORY_ID,
      categoryName: 'Others',
      categoryDescription: 'Catcode007',
    },
    healthRecordType: { id: OTHERS_TYPE_ID, name: 'Others', description: 'Catcode007_Typecode001' },
    memoText,
    hasVoiceNotes: false,
    isDraft: false,
    sourceName: 'Sorvia',
    fileName,
  };
}

/** Creates an "Others" record with one picture (unless other files are given); answers its id. */
export async function createOtherRecord(
  page: Page,
  request: APIRequestContext,
  fileName: string,
  files: readonly UploadFile[] = [
    { name: `${fileName}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from('picture-bytes') },
  ],
): Promise<string> {
  return createRecord(page, request, otherRecordMetadata(fileName), { files });
}

/** A file the chooser offers as a JPEG picture; the journey only uploads its bytes, it never draws them. */
export function pictureFile(name: string): UploadFile {
  const jpeg = Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
    'base64',
  );
  return { name, mimeType: 'image/jpeg', buffer: jpeg };
}

/** A file the chooser offers as a small PDF. */
export function pdfFile(name: string): UploadFile {
  return { name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };
}

/** Presses the records hub's camera button on the tab shown. */
export async function pressHubCamera(page: Page): Promise<void> {
  await top(page)
    .getByRole('group', { name: 'Add a record' })
    .getByRole('button', { name: 'Camera' })
    .click();
}
