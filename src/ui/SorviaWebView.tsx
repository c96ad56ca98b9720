import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { fetchAsset } from '@/foundation/config/SecretLoader';
import { log } from '@/foundation/log';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const HELP_PAGE_UNAVAILABLE = 'This page could not be opened. Please try again later.';

export interface SorviaWebViewProps {
  title: string;
  /** A page packaged with the app, such as "assets/help_docs/sorvia_faq.html". */
  assetPath: string;
  /** Every caller passes true; the page is always read from the packaged asset. */
  isLocalFile: boolean;
}

/** Only packaged pages are shown: an address with a scheme or a host would reach the network. */
function isPackagedAsset(path: string): boolean {
  return !/^[a-z][a-z\d+.-]*:/i.test(path) && !/^[/\\]{2}/.test(path);
}

async function loadHtmlFromAssets(assetPath: string): Promise<string> {
  if (!isPackagedAsset(assetPath)) throw new Error(`"${assetPath}" is not a packaged page`);
  return fetchAsset(assetPath);
}

type PageState = { kind: 'reading' } | { kind: 'read'; html: string } | { kind: 'failed' };

/**
 * A packaged help page under an app bar with its title. The page runs in a sandboxed frame: its scripts
 * may run, but it has no access to the app's origin, storage or cookies.
 */
export function SorviaWebView({ title, assetPath }: SorviaWebViewProps) {
  const [page, setPage] = useState<PageState>({ kind: 'reading' });
  const [frameLoaded, setFrameLoaded] = useState(false);

  useEffect(() => {
    let current = true;
    loadHtmlFromAssets(assetPath).then(
      (html) => {
        if (current) setPage({ kind: 'read', html });
      },
      (error: unknown) => {
        log('The help page could not be read:', assetPath, error);
        if (current) setPage({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [assetPath]);

  const loading = page.kind === 'reading' || (page.kind === 'read' && !frameLoaded);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenAppBar title={title} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {page.kind === 'read' && (
          <Box
            component="iframe"
            title={title}
            srcDoc={page.html}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => setFrameLoaded(true)}
            sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
        {page.kind === 'failed' && (
          <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
            {HELP_PAGE_UNAVAILABLE}
          </Typography>
        )}
        {loading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProgressSpinner label="Loading" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
