import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { downloadPdf } from '@/communication/chat/services/fileAddress';
import { log, runDetached } from '@/foundation/log';
import { platform } from '@/platform/Platform';
import { PDFViewer } from '@/records';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const PDF_VIEWER_TITLE = 'PDF Viewer';
export const PDF_NOT_DOWNLOADED = 'This PDF could not be downloaded';

/** The file every PDF of the documents folder is downloaded into, replacing the one before. */
export const DOWNLOADED_PDF = 'test.pdf';

/** Downloads the checked PDF into the folder's file and answers its path. */
async function storePdf(
  address: string,
  folder: () => Promise<string>,
  fetchFile?: typeof fetch,
): Promise<string> {
  const bytes = await downloadPdf(address, fetchFile);
  const path = `${await folder()}/${DOWNLOADED_PDF}`;
  await platform().files.writeFile(path, bytes);
  return path;
}

interface DownloadedPdfProps {
  address: string;
  /** Set: the file is there already and nothing is downloaded. */
  localPath?: string | null;
  folder: () => Promise<string>;
  fetchFile?: typeof fetch;
}

function DownloadedPdf({ address, localPath = null, folder, fetchFile }: DownloadedPdfProps) {
  const [path, setPath] = useState<string | null>(localPath);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (localPath !== null) return;
    let shown = true;
    const load = async () => {
      try {
        const stored = await storePdf(address, folder, fetchFile);
        log('The PDF is stored at', stored);
        if (shown) setPath(stored);
      } catch (error) {
        log('The PDF could not be downloaded:', error);
        if (shown) setFailed(true);
      }
    };
    runDetached(load(), 'Downloading the PDF');
    return () => {
      shown = false;
    };
  }, [address, localPath, folder, fetchFile]);

  if (path !== null) return <PDFViewer filePath={path} title={PDF_VIEWER_TITLE} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar title={PDF_VIEWER_TITLE} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        {failed ? (
          <Typography role="alert">{PDF_NOT_DOWNLOADED}</Typography>
        ) : (
          <CircularProgress aria-label="Downloading the PDF" thickness={4} />
        )}
      </Box>
    </Box>
  );
}

const documentsFolder = () => platform().files.documentsDirectory();
const temporaryFolder = () => platform().files.temporaryDirectory();

/** A chat's PDF by address: fetched and shown (the browser and Android). */
export function PDFViewURL({ address, fetchFile }: { address: string; fetchFile?: typeof fetch }) {
  return <DownloadedPdf address={address} folder={temporaryFolder} fetchFile={fetchFile} />;
}

/** A chat's PDF downloaded into the documents folder's "test.pdf", then shown from there (iOS). */
export function PDFiOSViewer({
  address,
  localPath,
  fetchFile,
}: {
  address: string;
  localPath?: string | null;
  fetchFile?: typeof fetch;
}) {
  return (
    <DownloadedPdf address={address} localPath={localPath} folder={documentsFolder} fetchFile={fetchFile} />
  );
}
