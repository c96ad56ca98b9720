import { createElement } from 'react';
import { log } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { SorviaWebView } from '@/ui/SorviaWebView';

/** Opens a packaged help page over the current screen; completes when the page is closed. */
export async function openWebViewNew(title: string, assetPath: string, isLocalFile: boolean): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (!navigator) {
    log('No navigator to open the help page', assetPath);
    return;
  }
  await navigator.push(
    new Route({ build: () => createElement(SorviaWebView, { title, assetPath, isLocalFile }) }),
  );
}
