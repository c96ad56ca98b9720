import type { Metadata } from '@/domain/records/HealthRecordList';
import { capitalised } from '@/foundation/utils/capitalised';

const PDF_EXTENSION = '.pdf';

/**
 * A PDF's file name as a title: without ".pdf", and with its first two "_" parts swapped, so that
 * "report_2020.pdf" reads "2020_Report"; further parts are dropped.
 */
export function getFileNameForPdf(fileName: string): string {
  const bare = capitalised(fileName).split(PDF_EXTENSION).join('');
  const parts = bare.split('_');
  if (parts.length < 2) return bare;
  return `${capitalised(parts[1])}_${parts[0]}`;
}

/** The detail screen's title: the file name, or the record type's name when the record has none. */
export function recordTitle(metadata: Metadata | null): string {
  const fileName = metadata?.fileName;
  if (fileName === null || fileName === undefined) return capitalised(metadata?.healthRecordType?.name);
  if (fileName.includes(PDF_EXTENSION)) return getFileNameForPdf(fileName);
  return capitalised(fileName);
}
