import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { authorizationOf, storedText } from './support';

const OTHERS_CATEGORY_ID = '00000001-0000-4000-8000-000000000007';
const OTHERS_TYPE_ID = '00000002-0000-4000-8000-000000000012';

/**
 * Creates an "Others" record with one picture through the record endpoint, as the signed-in person;
 * answers its id.
 */
export async function createOtherRecord(
  page: Page,
  request: APIRequestContext,
  fileName: string,
): Promise<string> {
  const userId = await storedText(page, 'userID');
  const metadata = {
    healthRecordCategory: {
      id: OTHERS_CATEGORY_ID,
      categoryName: 'Others',
      categoryDescription: 'Catcode007',
    },
    healthRecordType: { id: OTHERS_TYPE_ID, name: 'Others', description: 'Catcode007_Typecode001' },
    memoText: '',
    hasVoiceNotes: false,
    isDraft: false,
    sourceName: 'Sorvia',
    fileName,
  };
  const reply = await request.post('/api/health-records/', {
    headers: await authorizationOf(page),
    multipart: {
      metadata: JSON.stringify(metadata),
      userId: userId ?? '',
      isBookmarked: 'false',
      fileName: { name: `${fileName}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from('picture-bytes') },
    },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  const { result } = (await reply.json()) as { result: { id: string }[] };
  return result[0]!.id;
}
