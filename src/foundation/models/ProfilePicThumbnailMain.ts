import { JsonModel, int, jsonFields, list, text } from '@/foundation/json';

const PICTURE_FIELDS = jsonFields({ type: text, data: list(int).writtenAlways() });

/** A provider's picture as the backend sends it: its type and its bytes. */
export class ProfilePicThumbnailMain extends JsonModel(PICTURE_FIELDS, 'A picture') {}
