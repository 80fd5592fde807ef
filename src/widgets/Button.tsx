// The app's push button. Sizes are fractions of the screen's width; a label too long for the
// box is scaled down to fit it.
import { useLayoutEffect, useRef, useState } from 'react';
import { shared } from '../functions/shared';
import { type Argb, colors, css } from '../styles/colors';
import { useScreenSize } from './screenSize';
import { useHeldTap } from './useHeldTap';

export interface ButtonProps {
  /**
   * Run on a tap; a button without one does nothing and looks the same. While a promise it
   * returned is pending, the button lets further taps go.
   */
  onTap?: (() => unknown) | null;
  text: string;
  color?: Argb;
  borcolor?: Argb;
  textcolor?: Argb;
  /** In logical pixels; without it the button takes the width its parent offers. */
  width?: number;
  /** In logical pixels; default 12 % of the screen's width. */
  height?: number;
  testId?: string;
}

export function Button({ onTap, text, color, borcolor, textcolor, width, height, testId }: ButtonProps) {
  const screen = useScreenSize();
  const side = screen.width * 0.053;
  const labelRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const tap = useHeldTap(onTap);

  useLayoutEffect(() => {
    const label = labelRef.current;
    const box = label?.parentElement;
    if (!label || !box) return;
    const room = box.clientWidth - 2 * side;
    const needed = label.scrollWidth;
    const next = room > 0 && needed > room ? room / needed : 1;
    if (Math.abs(next - scale) > 0.001) setScale(next);
  });

  const label = textcolor ?? (shared.isDarkTheme ? 0xff000000 : colors.buttonText);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => tap()}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: width ?? '100%',
        height: height ?? screen.width * 0.12,
        padding: `0 ${side}px`,
        margin: 0,
        background: css(color ?? colors.buttonColor),
        border: `1px solid ${css(borcolor ?? colors.buttonColor)}`,
        borderRadius: 12,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span
        ref={labelRef}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontFamily: 'var(--font-text)',
          fontWeight: 700,
          fontSize: screen.width * 0.042666,
          letterSpacing: 1,
          color: css(label),
          transform: scale === 1 ? undefined : `scale(${scale})`,
        }}
      >
        {text}
      </span>
    </button>
  );
}
