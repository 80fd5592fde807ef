// The app's push button. Sizes are fractions of the screen's width (widgets.css); a label too
// long for the box is scaled down to fit it, measured when the box or the label changes size
// (after the browser's own layout, so a draw of the screen never waits for a measurement).
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { type Argb, css } from '../styles/colors';
import { useHeldTap } from './useHeldTap';
import './widgets.css';

export interface ButtonProps {
  /**
   * Run on a tap; a button without one does nothing and looks the same. While a promise it
   * returned is pending, the button lets further taps go.
   */
  onTap?: (() => unknown) | null;
  text: string;
  /**
   * `outline`: the page colour with the button colour's border and label; `muted`: grey;
   * `waiting`: the underline's colour, for a button that cannot be used yet.
   */
  variant?: 'outline' | 'muted' | 'waiting';
  /** A fill, border or label colour known only at run time (a status's own colour). */
  color?: Argb;
  borcolor?: Argb;
  textcolor?: Argb;
  testId?: string;
}

function overrides({ color, borcolor, textcolor }: ButtonProps): CSSProperties | undefined {
  if (color === undefined && borcolor === undefined && textcolor === undefined) return undefined;
  const style: Record<string, string> = {};
  if (color !== undefined) style['--button-fill'] = css(color);
  if (borcolor !== undefined) style['--button-border'] = css(borcolor);
  if (textcolor !== undefined) style['--button-label'] = css(textcolor);
  return style as CSSProperties;
}

export function Button(props: ButtonProps) {
  const { onTap, text, variant, testId } = props;
  const labelRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const tap = useHeldTap(onTap);

  useEffect(() => {
    const label = labelRef.current;
    const box = label?.parentElement;
    if (!label || !box) return;
    const fit = () => {
      const padding = Number.parseFloat(getComputedStyle(box).paddingInlineStart) || 0;
      const room = box.clientWidth - 2 * padding;
      const needed = label.scrollWidth;
      const next = room > 0 && needed > room ? room / needed : 1;
      setScale((shown) => (Math.abs(next - shown) > 0.001 ? next : shown));
    };
    // The label sizes with its text (it does not wrap), the box with the screen.
    if (typeof ResizeObserver === 'undefined') return fit();
    const sizes = new ResizeObserver(fit);
    sizes.observe(box);
    sizes.observe(label);
    return () => sizes.disconnect();
  }, []);

  return (
    <button
      type="button"
      data-testid={testId}
      className={variant ? `button button--${variant}` : 'button'}
      style={overrides(props)}
      onClick={() => tap()}
    >
      <span
        ref={labelRef}
        className="button-label"
        style={scale === 1 ? undefined : { transform: `scale(${scale})` }}
      >
        {text}
      </span>
    </button>
  );
}
