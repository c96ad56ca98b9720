import { bool, int, jsonFields, text } from '@/foundation/json';
import { decodeJson, decodeReplyText } from '@/foundation/network/replyText';

const ERROR_FIELDS = jsonFields({ status: int, isSuccess: bool, message: text });

/** The parts of a reply that the error summary reads. */
export interface ErrorReply {
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
}

/** Builds the error summary of a refused reply. */
export class ErrorMap {
  /**
   * The reply's JSON object ("status", "isSuccess", "message", each of its type or absent) as a new map
   * of "status", "message" and "success", in this order.
   */
  createErrorJsonString(response: ErrorReply): Record<string, unknown> {
    const text = decodeReplyText(response.bodyBytes, response.headers.get('content-type'));
    const { status, isSuccess, message } = ERROR_FIELDS.read(decodeJson(text), 'An error reply');
    return { status, message, success: isSuccess };
  }
}
