// Fields of a reply that the app carries but does not read: a value of the wrong kind is kept as it
// came (as RawJson) instead of failing the whole reply.
import { bool, int, text, tolerant } from '@/foundation/json';

export const carriedText = tolerant(text);
export const carriedInt = tolerant(int);
export const carriedBool = tolerant(bool);
