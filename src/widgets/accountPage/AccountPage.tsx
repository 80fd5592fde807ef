// The frame of the account and support pages: the title bar, the page's content, and the
// layers over it (message boxes and the notice).
import { type ReactNode, useState } from 'react';
import { internetTrue } from '../../functions/connectivity';
import { shared } from '../../functions/shared';
import { t } from '../../translation';
import { Button } from '../Button';
import { NoInternet } from '../overlays/NoInternet';
import { Veil } from '../overlays/Veil';
import { PageTitle } from '../pageFrame/PageTitle';
import { SiteSettingsHelp, useOpenSettings } from '../SettingsLink';
import { CloseIcon } from '../textMarks';
import './accountPage.css';

export interface AccountPageProps {
  title: string;
  testId: string;
  onBack: () => void;
  /** Pages that always lay out left to right. */
  leftToRight?: boolean;
  children?: ReactNode;
}

export function AccountPage({ title, testId, onBack, leftToRight, children }: AccountPageProps) {
  const rtl = !leftToRight && shared.languageDirection === 'rtl';
  return (
    <div className="navPage account-page" data-testid={testId} dir={rtl ? 'rtl' : 'ltr'}>
      <PageTitle title={title} onBack={onBack} testId={testId} />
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

/** The page's picture under its title; a tall one is a quarter of the screen's height high. */
export function PagePicture({ src, tall = false }: { src: string; tall?: boolean }) {
  return (
    <img className={`account-page__picture${tall ? ' account-page__picture--tall' : ''}`} src={src} alt="" />
  );
}

/** The prompt that sends the driver to the app's settings: a text, "Open Settings" and "Done". */
export function SettingsPrompt({
  text,
  onClose,
  onDone,
  testId,
}: {
  text: string;
  onClose: () => void;
  onDone: () => void;
  testId: string;
}) {
  const { helpShown, openSettings } = useOpenSettings();
  return (
    <Veil testId={testId}>
      <div className="account-page__card account-page__closable">
        <button
          type="button"
          className="account-page__close"
          aria-label={t('text_close')}
          data-testid={`${testId}.close`}
          onClick={onClose}
        >
          <CloseIcon />
        </button>
        <p className="account-page__message">{text}</p>
        {helpShown && <SiteSettingsHelp testId={`${testId}.help`} />}
        <div className="account-page__links">
          <button
            type="button"
            className="account-page__link"
            data-testid={`${testId}.open`}
            onClick={openSettings}
          >
            {t('text_open_settings')}
          </button>
          <button
            type="button"
            className="account-page__link"
            data-testid={`${testId}.done`}
            onClick={onDone}
          >
            {t('text_done')}
          </button>
        </div>
      </div>
    </Veil>
  );
}

/** The no-connection overlay while the flag is down; its retry raises the flag, then `onRetry`. */
export function ConnectionOverlay({ onRetry }: { onRetry?: () => void }) {
  const [, redraw] = useState(0);
  if (shared.internet) return null;
  return (
    <NoInternet
      onRetry={() => {
        internetTrue();
        redraw((n) => n + 1);
        onRetry?.();
      }}
    />
  );
}

/** The line a failed step leaves on the page, where the step can simply be tried again. */
export function ErrorLine({ testId }: { testId: string }) {
  return (
    <p className="account-page__error" role="alert" data-testid={testId}>
      {t('text_somethingwentwrong')}
    </p>
  );
}
