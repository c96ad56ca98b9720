import type { FailedRead } from '@/devices/services/syncEachType';

/** "<what failed>. Not read: Weight, Blood Glucose (they are read again at the next sync)". */
export function notReadText(lead: string, failed: readonly FailedRead[]): string {
  const types = failed.map((read) => read.type).join(', ');
  return `${lead}. Not read: ${types} (read again at the next sync)`;
}
