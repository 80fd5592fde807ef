// Small pieces the request prompt, the trip sheet and the trip dialogs share.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { debugLog } from '../../../functions/debugLog';
import { makingPhoneCall } from '../../../functions/links';
import { services } from '../../../platform';
import { type Argb, colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { DialogVeil as FrameVeil } from './dialogFrame';

export const FONT = 'Roboto, sans-serif';
export const RED: Argb = 0xffff0000;

/** An app picture by its asset path, optionally tinted (drawn as a mask in that colour). */
export function AssetIcon({ path, size, tint }: { path: string; size: number; tint?: Argb }) {
  const url = services.assets.url(path);
  if (tint === undefined)
    return <img src={url} alt="" width={size} height={size} style={{ flexShrink: 0 }} />;
  const mask = `url("${url}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        background: css(tint),
        maskImage: mask,
        maskSize: 'contain',
        WebkitMaskImage: mask,
        WebkitMaskSize: 'contain',
      }}
    />
  );
}

/** The rider's picture in a circle; a picture that does not load leaves the circle empty. */
export function RiderPicture({ url, size }: { url: unknown; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const source = typeof url === 'string' && url !== '' && failed !== url ? url : null;
  return (
    <div
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        background: css(colors.borderLines),
      }}
    >
      {source && (
        <img
          src={source}
          alt=""
          onError={() => setFailed(source)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/** A red location pin, outlined. */
export function RedPin({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        d="M12 2.5c-3.9 0-7 3-7 6.9 0 5.1 7 12.1 7 12.1s7-7 7-12.1c0-3.9-3.1-6.9-7-6.9z"
        fill="none"
        stroke={css(RED)}
        strokeWidth="2"
      />
      <circle cx="12" cy="9.5" r="2.6" fill="none" stroke={css(RED)} strokeWidth="2" />
    </svg>
  );
}

/** Text cut to `lines` lines with an ellipsis. */
export function clamp(lines: number): CSSProperties {
  if (lines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

/** The round close control of the trip dialogs, at the end of a row as wide as `width`. */
export function CloseRow({
  width,
  onClose,
  testId,
  buttonStyle,
}: {
  width: number | string;
  onClose: () => void;
  testId: string;
  /** Replaces parts of the button's look. */
  buttonStyle?: CSSProperties;
}) {
  return (
    <div style={{ width, display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        aria-label={t('text_close')}
        data-testid={testId}
        onClick={onClose}
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: 'none',
          background: css(colors.page),
          color: css(colors.buttonColor),
          fontSize: 20,
          cursor: 'pointer',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
          ...buttonStyle,
        }}
      >
        ✕
      </button>
    </div>
  );
}

/** The full-screen veil of a dialog; it keeps taps from everything beneath. */
export function DialogVeil({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <FrameVeil testId={testId} style={{ gap: 10, fontFamily: FONT }}>
      {children}
    </FrameVeil>
  );
}

/** A full-screen page of a dialog, in the page colour. */
export function DialogPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        background: css(colors.page),
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FONT,
        color: css(colors.textColor),
      }}
    >
      {children}
    </div>
  );
}

/** A number the dialer cannot take is only logged: the sheet shows nothing for it. */
export function call(number: unknown): void {
  makingPhoneCall(number).catch((error: unknown) => debugLog(String(error)));
}
