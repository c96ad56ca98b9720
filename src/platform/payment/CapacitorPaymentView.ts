import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { OpenPaymentView, PaymentView, PaymentViewListener } from '@/platform/payment/PaymentView';
import { runDetachedInPlatform } from '@/platform/platformLog';

/**
 * The gateway's pages in the phone's in-app browser. The browser tells the app nothing of its pages'
 * addresses; the gateway's return page is an app link of the shell, so the phone hands its address to
 * the app, which reports it as the navigation and closes the browser. Its pages have no channel to the
 * app, so no message is reported.
 */
export class CapacitorPaymentView implements PaymentView {
  open(url: string, _host: HTMLElement, listener: PaymentViewListener): OpenPaymentView {
    let open = true;
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('appUrlOpen', ({ url: address }) => {
        if (open) listener.onNavigation(address);
      }),
      Browser.addListener('browserFinished', () => {
        if (open) listener.onClosed?.();
      }),
    ];
    listener.onNavigation(url);
    runDetachedInPlatform(Browser.open({ url, presentationStyle: 'fullscreen' }), 'Opening the payment page');
    return {
      close: () => {
        if (!open) return;
        open = false;
        for (const handle of handles)
          runDetachedInPlatform(
            handle.then((h) => h.remove()),
            'Removing a payment view listener',
          );
        runDetachedInPlatform(Browser.close(), 'Closing the payment page');
      },
    };
  }
}
