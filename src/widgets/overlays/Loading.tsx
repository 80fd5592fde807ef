// The busy overlay: three dots, one large at a time, the large one moving on every 250 ms
// while the overlay is shown.
import { useEffect, useState } from 'react';
import { clock } from '../../platform/clock';
import { isTableEmpty, t } from '../../translation';
import { Veil } from './Veil';

export const PULSE_MS = 250;
const LARGE = 10;
const SMALL = 5;

/** The large dot passes on to the next one, the third passing it back to the first. */
export function passOn(sizes: readonly number[]): number[] {
  const large = sizes.indexOf(LARGE);
  return sizes.map((_, i) => (i === (large + 1) % sizes.length ? LARGE : SMALL));
}

/** Before any language is loaded (the first start) the busy overlay is named in English. */
export function Loading() {
  const [sizes, setSizes] = useState<number[]>([LARGE, SMALL, SMALL]);

  useEffect(() => {
    const timer = clock().setInterval(() => setSizes(passOn), PULSE_MS);
    return () => clock().clearInterval(timer);
  }, []);

  return (
    <Veil testId="loading">
      <div
        role="progressbar"
        aria-label={isTableEmpty() ? 'Loading' : t('text_label_loading')}
        className="loading-dots"
      >
        {sizes.map((size, i) => (
          <span key={i} data-testid="loading.dot" data-size={size} className="loading-dot" />
        ))}
      </div>
    </Veil>
  );
}
