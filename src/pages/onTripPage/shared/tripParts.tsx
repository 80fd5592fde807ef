// Small pieces the request prompt, the trip sheet and the trip dialogs share.
import { type ReactNode, useState } from 'react';
import { debugLog } from '../../../functions/debugLog';
import { makingPhoneCall } from '../../../functions/links';
import { services } from '../../../platform';
import { t } from '../../../translation';
import { CloseIcon } from '../../../widgets/textMarks';
import { DialogVeil as FrameVeil } from './dialogFrame';
import './tripParts.css';
import { OverScreen } from '../../../navigation/ScreenLayer';

export type IconSize = 'small' | 'medium' | 'large';

/** An app picture by its asset path, optionally tinted (drawn as a mask in the text colour). */
export function AssetIcon({ path, size, tinted }: { path: string; size: IconSize; tinted?: boolean }) {
  const url = services.assets.url(path);
  if (!tinted) return <img src={url} alt="" className={`trip-icon trip-icon--${size}`} />;
  const mask = `url("${url}")`;
  return (
    <span
      aria-hidden="true"
      className={`trip-icon trip-icon--${size} trip-icon--tinted`}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

/** The rider's picture in a circle; a picture that does not load leaves the circle empty. */
export function RiderPicture({ url, size }: { url: unknown; size: 'small' | 'large' }) {
  const [failed, setFailed] = useState<string | null>(null);
  const source = typeof url === 'string' && url !== '' && failed !== url ? url : null;
  return (
    <div className={`trip-rider trip-rider--${size}`}>
      {source && <img src={source} alt="" onError={() => setFailed(source)} />}
    </div>
  );
}

/** A red location pin, outlined. */
export function RedPin() {
  return (
    <svg className="trip-pin trip-icon--large" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5c-3.9 0-7 3-7 6.9 0 5.1 7 12.1 7 12.1s7-7 7-12.1c0-3.9-3.1-6.9-7-6.9z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <circle cx="12" cy="9.5" r="2.6" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** Text from outside the app (an address, a name), isolated for direction and cut to `lines`. */
export function OutsideText({
  text,
  lines,
  ...rest
}: {
  text: unknown;
  lines: 1 | 2;
  'data-testid'?: string;
}) {
  return (
    <div dir="auto" className={`trip-clamp${lines}`} {...rest}>
      {String(text ?? '')}
    </div>
  );
}

/** The round close control of the trip dialogs, at the end of a row as wide as `className` makes it. */
export function CloseRow({
  className,
  onClose,
  testId,
  buttonClassName,
}: {
  className?: string;
  onClose: () => void;
  testId: string;
  /** Replaces parts of the button's look. */
  buttonClassName?: string;
}) {
  return (
    <div className={className ? `trip-closeRow ${className}` : 'trip-closeRow'}>
      <button
        type="button"
        aria-label={t('text_close')}
        data-testid={testId}
        onClick={onClose}
        className={buttonClassName ? `trip-close ${buttonClassName}` : 'trip-close'}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

/** The full-screen veil of a dialog; it keeps taps from everything beneath. */
export function DialogVeil({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <FrameVeil testId={testId} className="trip-veil">
      {children}
    </FrameVeil>
  );
}

/** A full-screen page of a dialog, in the page colour. */
export function DialogPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <OverScreen>
      <div data-testid={testId} className="trip-page">
        {children}
      </div>
    </OverScreen>
  );
}

/** A number the dialer cannot take is only logged: the sheet shows nothing for it. */
export function call(number: unknown): void {
  makingPhoneCall(number).catch((error: unknown) => debugLog(String(error)));
}
