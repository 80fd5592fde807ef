// The busy overlay: three dots, one large at a time, the large one moving on every 250 ms
// while the overlay is shown.
import { useEffect, useState } from 'react';
import { clock } from '../../platform/clock';
import { colors, css } from '../../styles/colors';
import { t } from '../../translation';
import { Veil } from './Veil';

export const PULSE_MS = 250;
const LARGE = 10;
const SMALL = 5;

/** The large dot passes on to the next one, the third passing it back to the first. */
export function passOn(sizes: readonly number[]): number[] {
  const large = sizes.indexOf(LARGE);
  return sizes.map((_, i) => (i === (large + 1) % sizes.length ? LARGE : SMALL));
}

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
        aria-label={t('text_label_loading')}
        style={{
          width: '100%',
          height: 20,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 5,
        }}
      >
        {sizes.map((size, i) => (
          <span
            key={i}
            data-testid="loading.dot"
            data-size={size}
            style={{
              width: size,
              height: size,
              borderRadius: '50%',
              background: css(colors.loaderColor),
              transition: 'width 225ms, height 225ms',
            }}
          />
        ))}
      </div>
    </Veil>
  );
}
