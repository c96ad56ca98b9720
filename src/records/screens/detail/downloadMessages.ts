import type { HealthRecordCollection } from '@/domain/records/HealthRecordList';
import type { DownloadCount } from '@/records/screens/detail/recordFiles';

export const DOWNLOAD_STARTED = 'Download Started';
export const NOTHING_TO_DOWNLOAD = 'This record has no pictures or PDF to download';

/** A record's PDF alone when it has one, else its pictures. */
export function filesToDownload(
  pdf: HealthRecordCollection | null,
  images: readonly HealthRecordCollection[],
): HealthRecordCollection[] {
  return pdf ? [pdf] : [...images];
}

/** Success only when every file was saved, with where they went; otherwise how many failed. */
export function downloadMessage({ saved, failed }: DownloadCount, place: string): string {
  const total = saved + failed;
  if (failed === 0)
    return total === 1 ? `File downloaded to ${place}` : `${total} files downloaded to ${place}`;
  if (total === 1) return 'The file could not be downloaded';
  return `${failed} of ${total} files could not be downloaded`;
}
