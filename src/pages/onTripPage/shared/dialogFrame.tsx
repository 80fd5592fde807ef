// The frame the home map's sheets and confirmations share: a veil over the whole screen that
// keeps every tap from the views beneath, with a close control above a card, centred on it.
import type { ReactNode } from 'react';
import { OverScreen } from '../../../navigation/ScreenLayer';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { CloseIcon } from '../../../widgets/textMarks';
import './dialogFrame.css';

/** A card's width as a fraction of the screen's. */
export type DialogWidth = 70 | 80 | 90;

const joined = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

export function DialogVeil({
  testId,
  themed = false,
  zIndex,
  className,
  children,
}: {
  testId: string;
  /** In the dark theme the veil takes the text colour at 20 % instead of black at 60 %. */
  themed?: boolean;
  zIndex?: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <OverScreen>
      <div
        data-testid={testId}
        className={joined('dialog-veil', themed && 'dialog-veil--themed', className)}
        style={zIndex === undefined ? undefined : { zIndex }}
      >
        {children}
      </div>
    </OverScreen>
  );
}

/** A strip as wide as the card with a round close button at its trailing end. */
export function CloseStrip({
  width,
  onClose,
  testId,
}: {
  width: DialogWidth;
  onClose: () => void;
  testId: string;
}) {
  return (
    <div className={`dialog-strip dialog-w${width}`}>
      <button
        type="button"
        aria-label={t('text_close')}
        data-testid={testId}
        onClick={onClose}
        className="dialog-stripClose"
      >
        <CloseIcon />
      </button>
    </div>
  );
}

export function DialogCard({
  width,
  className,
  children,
}: {
  width: DialogWidth;
  className?: string;
  children: ReactNode;
}) {
  return <div className={joined('dialog-card', `dialog-w${width}`, className)}>{children}</div>;
}

/** A message on a card with an OK button under it, over a veil. */
export function OkNotice({
  testId,
  zIndex,
  text,
  textTestId,
  textClassName,
  okTestId,
  onOk,
}: {
  testId: string;
  zIndex: number;
  text: string;
  textTestId?: string;
  textClassName?: string;
  okTestId: string;
  onOk: () => void;
}) {
  return (
    <DialogVeil testId={testId} zIndex={zIndex}>
      <DialogCard width={90} className="dialog-card--tight dialog-notice">
        <p data-testid={textTestId} className={joined('dialog-noticeText', textClassName)}>
          {text}
        </p>
        <Button text={t('text_ok')} testId={okTestId} onTap={onOk} />
      </DialogCard>
    </DialogVeil>
  );
}
