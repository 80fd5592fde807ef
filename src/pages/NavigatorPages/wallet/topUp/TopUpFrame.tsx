// The frame every top-up page shares: the header whose back arrow closes the page with true, the
// gateway's body, and the views of a step's end (paid and credited, credited by an earlier
// report, failed, paid but not yet credited with a retry of the report, or pending at the
// gateway). The system back is refused.
import type { ReactNode } from 'react';
import { internetTrue } from '../../../../functions/connectivity';
import { shared } from '../../../../functions/shared';
import type { ReportResult } from '../../../../functions/topUp';
import { useHomeNotifier } from '../../../../functions/useNotifier';
import { OverScreen } from '../../../../navigation/ScreenLayer';
import { useSystemBack } from '../../../../navigation/screenHooks';
import { t } from '../../../../translation';
import { BackArrow } from '../../../../widgets/BackArrow';
import { Button } from '../../../../widgets/Button';
import { Loading } from '../../../../widgets/overlays/Loading';
import { NoInternet } from '../../../../widgets/overlays/NoInternet';
import '../wallet.css';
import './topUp.css';

/** What ended the step: nothing yet, or one of the views. */
export type TopUpView =
  | 'none'
  | 'success'
  | 'alreadyCredited'
  | 'failed'
  | 'creditPending'
  | 'paymentPending'
  | { message: string };

/**
 * The end of a report of a payment: credited (now or by an earlier attempt), refused, signed
 * out, or not answered yet (kept for a retry).
 */
export function reportView(result: ReportResult): TopUpView | 'logout' {
  switch (result) {
    case 'success':
      return 'success';
    case 'already credited':
      return 'alreadyCredited';
    case 'refused':
      return 'failed';
    case 'logout':
      return 'logout';
    default:
      return 'creditPending';
  }
}

export interface TopUpFrameProps {
  testId: string;
  view: TopUpView;
  busy: boolean;
  /** The back arrow, and the OK of the views that end the top-up: the page closes with true. */
  onDone: () => void;
  /** The OK of the failure view. */
  onFailedOk: () => void;
  /** The retry of a report that did not reach the backend. */
  onRetryReport?: () => void;
  /** The OK of the credit-pending view: back to the page (whose Pay retries the report), or done. */
  onCreditPendingOk?: () => void;
  children?: ReactNode;
}

function Card({ text, testId, children }: { text: string; testId: string; children: ReactNode }) {
  return (
    <OverScreen>
      <div className="top-up__veil">
        <div className="top-up__card" role="alertdialog" aria-label={text} data-testid={testId}>
          <p className="top-up__text">
            <bdi dir="auto">{text}</bdi>
          </p>
          {children}
        </div>
      </div>
    </OverScreen>
  );
}

export function TopUpFrame({
  testId,
  view,
  busy,
  onDone,
  onFailedOk,
  onRetryReport,
  onCreditPendingOk = onDone,
  children,
}: TopUpFrameProps) {
  useHomeNotifier();
  useSystemBack(() => undefined);
  return (
    <div className="top-up" data-testid={testId} dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}>
      <header className="top-up__header">
        <BackArrow onTap={onDone} testId={`${testId}.back`} />
        <h1 className="top-up__title">{t('text_addmoney')}</h1>
      </header>
      <div className="top-up__body">{children}</div>
      {view === 'failed' && (
        <Card text={t('text_somethingwentwrong')} testId="topUp.failed">
          <Button onTap={onFailedOk} text={t('text_ok')} testId="topUp.failedOk" />
        </Card>
      )}
      {typeof view === 'object' && (
        <Card text={view.message} testId="topUp.message">
          <Button onTap={onFailedOk} text={t('text_ok')} testId="topUp.messageOk" />
        </Card>
      )}
      {view === 'success' && (
        <Card text={t('text_paymentsuccess')} testId="topUp.success">
          <Button onTap={onDone} text={t('text_ok')} testId="topUp.successOk" />
        </Card>
      )}
      {view === 'alreadyCredited' && (
        <Card text={t('text_already_credited')} testId="topUp.alreadyCredited">
          <Button onTap={onDone} text={t('text_ok')} testId="topUp.alreadyCreditedOk" />
        </Card>
      )}
      {view === 'creditPending' && (
        <Card text={t('text_credit_pending')} testId="topUp.creditPending">
          {onRetryReport && (
            <Button onTap={onRetryReport} text={t('text_retry')} testId="topUp.retryReport" />
          )}
          <Button onTap={onCreditPendingOk} text={t('text_ok')} testId="topUp.creditPendingOk" />
        </Card>
      )}
      {view === 'paymentPending' && (
        <Card text={t('text_payment_pending')} testId="topUp.paymentPending">
          <Button onTap={onDone} text={t('text_ok')} testId="topUp.paymentPendingOk" />
        </Card>
      )}
      {!shared.internet && <NoInternet onRetry={internetTrue} />}
      {busy && <Loading />}
    </div>
  );
}
