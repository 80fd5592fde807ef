// The frame of the account and support pages: a title with the back arrow at its start, the
// page's content, and the layers over it (message boxes and the notice).
import type { ReactNode } from 'react';
import { shared } from '../../functions/shared';
import { t } from '../../translation';
import { BackArrow } from '../BackArrow';
import { Button } from '../Button';
import { Veil } from '../overlays/Veil';
import './accountPage.css';

export interface AccountPageProps {
  title: string;
  testId: string;
  onBack?: () => void;
  /** Pages that always lay out left to right. */
  leftToRight?: boolean;
  children?: ReactNode;
}

export function AccountPage({ title, testId, onBack, leftToRight, children }: AccountPageProps) {
  const rtl = !leftToRight && shared.languageDirection === 'rtl';
  return (
    <div className="account-page" data-testid={testId} dir={rtl ? 'rtl' : 'ltr'}>
      <header className="account-page__title">
        {onBack && (
          <span className="account-page__back">
            <BackArrow onTap={onBack} testId={`${testId}.back`} />
          </span>
        )}
        <h1>{title}</h1>
      </header>
      {children}
    </div>
  );
}

/** A card over the veil with a message and its "Ok". */
export function MessageBox({ text, onOk, testId }: { text: string; onOk: () => void; testId: string }) {
  return (
    <Veil testId={testId}>
      <div className="account-page__card" role="alertdialog">
        <p className="account-page__message" dir="auto">
          {text}
        </p>
        <Button text={t('text_ok')} onTap={onOk} testId={`${testId}.ok`} />
      </div>
    </Veil>
  );
}

/** A small notice near the bottom of the screen. */
export function Notice({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="account-page__notice" role="status" data-testid={testId}>
      {text}
    </div>
  );
}

/** The page's picture under its title. */
export function PagePicture({ src }: { src: string }) {
  return <img className="account-page__picture" src={src} alt="" />;
}
