import { Box, Typography } from '@mui/material';
import { createElement, type ReactElement } from 'react';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import type { DialogKey } from '@/foundation/utils/CommonUtil';
import { ProgressSpinner } from '@/ui/ProgressSpinner';

const LOADING_DIALOG_BACKGROUND = 'rgba(0, 0, 0, 0.54)';

/**
 * Shows a blocking progress dialog with the message. A tap outside leaves it open; the back button
 * closes it, and so does `key.close()`. Completes when the dialog is closed.
 */
export async function showLoadingDialog(
  navigator: Navigator,
  key: DialogKey,
  message: string,
): Promise<void> {
  const route = new Route({
    kind: 'dialog',
    barrierDismissible: false,
    build: () => loadingDialogContent(message),
  });
  const closed = navigator.push(route);
  key.attach(navigator, route);
  await closed;
  key.detach(route);
}

function loadingDialogContent(message: string): ReactElement {
  return createElement(
    Box,
    {
      sx: {
        bgcolor: LOADING_DIALOG_BACKGROUND,
        borderRadius: '4px',
        px: 3,
        py: 2.5,
        minWidth: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
      },
    },
    createElement(ProgressSpinner),
    createElement(Typography, { sx: { color: 'common.white', textAlign: 'center' } }, message),
  );
}
