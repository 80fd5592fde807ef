// The frames the sandbox's stand-in checkouts run in: a page of the sandbox's, with scripts but
// no access to the app (no same-origin, no top navigation), which tells the app its outcome by a
// message, as a gateway's library hears it from its own frame. Only messages whose source is that
// very frame count.
import './payments.css';

/** The origin of the checkout pages: the configured one, or the app's own (the sandbox's). */
export function checkoutOrigin(configured: string): string {
  return configured === '' ? window.location.origin : configured.replace(/\/$/, '');
}

export function checkoutFrame(url: string, className: string, testId: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.src = url;
  frame.setAttribute('sandbox', 'allow-scripts allow-forms');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.className = className;
  frame.dataset.testid = testId;
  return frame;
}

/** Run `take` on each message of `type` the frame sends, until the returned stop runs. */
export function listenTo(
  frame: HTMLIFrameElement,
  type: string,
  take: (data: Record<string, unknown>) => void,
): () => void {
  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== type) return;
    take(data as Record<string, unknown>);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/**
 * Open a checkout over the whole screen and wait for its one result; `onEvent` takes what the
 * checkout tells while it stays open (an attempt that failed, with another allowed).
 */
export function overlayCheckout(
  url: string,
  testId: string,
  onEvent: (data: Record<string, unknown>) => void = () => undefined,
): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const frame = checkoutFrame(url, 'checkout-frame', testId);
    const stopEvents = listenTo(frame, 'checkout-event', onEvent);
    const stop = listenTo(frame, 'checkout-result', (data) => {
      stop();
      stopEvents();
      frame.remove();
      const result = data.result;
      resolve(typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {});
    });
    document.body.append(frame);
  });
}
