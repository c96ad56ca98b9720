import { AppException } from '@/foundation/network/AppException';

/** What a person is shown of a failure: the transport's exceptions with their prefix, others their message. */
export function failureMessage(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  return error instanceof Error ? error.message : String(error);
}
