import {
  channelMessage,
  type OpenPaymentView,
  type PaymentView,
  type PaymentViewListener,
} from '@/platform/payment/PaymentView';

/** The frame's address when the browser lets the app read it (same origin); null otherwise. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? null : href;
  } catch {
    return null;
  }
}

/**
 * The gateway's pages in a frame. Each page the frame loads is reported when the browser lets the app
 * read its address, which it does for pages on the app's own origin (the return page is one); pages of
 * another origin load without a report. Pages post to a channel with `parent.postMessage`.
 */
export class FramePaymentView implements PaymentView {
  open(url: string, host: HTMLElement, listener: PaymentViewListener): OpenPaymentView {
    const frame = document.createElement('iframe');
    frame.title = 'Payment';
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    let open = true;
    const onLoad = () => {
      const address = frameAddress(frame);
      if (open && address !== null) listener.onNavigation(address);
    };
    const onMessage = (event: MessageEvent) => {
      if (!open || event.source !== frame.contentWindow) return;
      const message = channelMessage(event.data);
      if (message !== null) listener.onMessage(message.channel, message.text, event.origin);
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    listener.onNavigation(url);
    frame.src = url;
    host.appendChild(frame);
    return {
      close: () => {
        if (!open) return;
        open = false;
        window.removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }
}
