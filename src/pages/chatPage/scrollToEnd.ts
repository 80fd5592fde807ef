// The chat list glides to its end in 500 ms along an ease curve, on the app's clock.
import { clock, type TimerId } from '../../platform/clock';

export const SCROLL_MS = 500;
const STEP_MS = 16;

/** Slow at both ends, quickest in the middle. */
export function ease(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Start the glide; the returned function stops it. */
export function scrollToEnd(element: HTMLElement): () => void {
  const from = element.scrollTop;
  const started = clock().now();
  let timer: TimerId | undefined;
  const step = () => {
    const elapsed = clock().now() - started;
    const progress = Math.min(1, elapsed / SCROLL_MS);
    const end = Math.max(0, element.scrollHeight - element.clientHeight);
    element.scrollTop = from + (end - from) * ease(progress);
    timer = progress < 1 ? clock().setTimeout(step, Math.min(STEP_MS, SCROLL_MS - elapsed)) : undefined;
  };
  step();
  return () => {
    if (timer !== undefined) clock().clearTimeout(timer);
    timer = undefined;
  };
}
