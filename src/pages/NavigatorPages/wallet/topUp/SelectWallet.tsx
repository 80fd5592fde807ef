// The card top-up: the gateway's card field, an intent of the amount from the backend, its
// confirmation with the card, and the report of the succeeded intent. A succeeded payment whose
// report failed is kept: the next Pay retries only the report and never charges again.
import { useEffect, useRef, useState } from 'react';
import { shared } from '../../../../functions/shared';
import {
  addMoneyReport,
  gatewayKey,
  getStripePayment,
  type PaymentReport,
  payer,
} from '../../../../functions/topUp';
import { closeKeyboard } from '../../../../navigation/keyboard';
import { type CardField, paymentGateways } from '../../../../platform/payments';
import { t } from '../../../../translation';
import { Button } from '../../../../widgets/Button';
import { TopUpFrame } from './TopUpFrame';
import { useTopUp } from './useTopUp';

/**
 * The page starts idle because the card has to be filled in first; Pay raises the busy overlay
 * itself. What must outlive a draw without causing one, such as the mounted card field and the
 * unreported payment, sits in refs.
 */
export function SelectWallet() {
  const page = useTopUp(false);
  const { setBusy, setView, shown } = page;
  const host = useRef<HTMLDivElement>(null);
  const field = useRef<CardField | null>(null);
  /** The report of the succeeded intent, until the backend has answered it. */
  const unreported = useRef<PaymentReport | null>(null);
  // The count is never read: raising it only makes the page draw again when the card field calls
  // back.
  const [, setDrawn] = useState(0);

  useEffect(() => {
    const key = gatewayKey(
      'stripe_environment',
      'stripe_test_publishable_key',
      'stripe_live_publishable_key',
    );
    const box = host.current;
    if (key === '' || !box) {
      setView('failed');
      return;
    }
    // Kept apart from the ref so that the cleanup destroys exactly the field this effect mounted,
    // and nothing when the mount failed or is still under way.
    let mounted: CardField | null = null;
    void paymentGateways()
      .card.mountCardField(box, key, () => setDrawn((n) => n + 1))
      .then(
        (made) => {
          mounted = made;
          // If the page closed during the mount, the cleanup has already run and found null, so
          // the late field has to be destroyed here.
          if (shown.current) field.current = made;
          else made.destroy();
        },
        () => shown.current && setView('failed'),
      );
    return () => mounted?.destroy();
  }, []);

  // A refusal is a verdict too and clears the payment; a report without a verdict leaves it kept
  // for another try.
  const report = async (payment: PaymentReport) => {
    if (await page.report(payment)) unreported.current = null;
  };

  const pay = async () => {
    closeKeyboard();
    const amount = shared.addMoneyAmount;
    const card = field.current;
    if (!amount || !card) return setView('failed');
    setBusy(true);
    try {
      // The await matters: a bare return of the promise would run the finally at once and lift the
      // busy overlay while the report is still on its way.
      if (unreported.current) return await report(unreported.current);
      const intent = await getStripePayment(amount);
      if (!shown.current) return;
      if (intent.result === 'logout') return page.navigateLogout();
      if (intent.result !== 'success' || !intent.clientSecret) return setView('failed');
      const { name, phone } = payer();
      const confirmed = await paymentGateways().card.confirmCardPayment(card, intent.clientSecret, {
        name,
        phone,
      });
      if (!shown.current) return;
      if (confirmed.kind === 'error') return setView('failed');
      if (confirmed.status === 'processing') return setView('paymentPending');
      if (confirmed.status !== 'succeeded') return setView('failed');
      const payment = addMoneyReport('payment/stripe/add/money', amount, confirmed.id);
      // Stored before the report goes out, so that a report without a verdict leaves it for the
      // next Pay or Retry.
      unreported.current = payment;
      await report(payment);
    } finally {
      // Covers the exits that never reach the report, such as a declined card; a closed page is
      // left alone.
      if (shown.current) setBusy(false);
    }
  };

  const retryReport = async () => {
    if (unreported.current) await report(unreported.current);
  };

  // OK on the credit-pending view returns to the page instead of closing it, because the
  // unreported payment lives only in this page's ref and would be lost with it.
  return (
    <TopUpFrame
      testId="selectWallet"
      view={page.view}
      busy={page.busy}
      onDone={page.done}
      onFailedOk={() => setView('none')}
      onRetryReport={retryReport}
      onCreditPendingOk={() => setView('none')}
    >
      <div ref={host} className="top-up__card-field" data-testid="selectWallet.card" />
      <div className="top-up__pay">
        <Button onTap={pay} text={t('text_pay')} testId="selectWallet.pay" />
      </div>
    </TopUpFrame>
  );
}
