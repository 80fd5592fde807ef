// The order-checkout top-up: the checkout opens with the page, with the amount in minor units and
// the wallet's currency; a paid checkout is reported with the payment's id, which the backend
// looks up at the gateway. A report that fails is retried, never paid again.
import { useEffect, useRef } from 'react';
import { shared } from '../../../../functions/shared';
import { addMoneyReport, gatewayKey, type PaymentReport, payer } from '../../../../functions/topUp';
import { walletText } from '../../../../functions/wallet';
import { paymentGateways } from '../../../../platform/payments';
import { TopUpFrame } from './TopUpFrame';
import { useTopUp } from './useTopUp';

export function RazorPayPage() {
  const page = useTopUp(true);
  const { setBusy, setView, shown } = page;
  /** The report of the paid checkout, until the backend has answered it. */
  const paid = useRef<PaymentReport | null>(null);

  const report = async () => {
    const payment = paid.current;
    if (payment && (await page.report(payment))) paid.current = null;
  };

  useEffect(() => {
    const amount = shared.addMoneyAmount;
    const key = gatewayKey('razor_pay_environment', 'razorpay_test_api_key', 'razorpay_live_api_key');
    if (!amount || key === '') {
      setBusy(false);
      setView('failed');
      return;
    }
    const { name, phone, email } = payer();
    void paymentGateways()
      .order.open({
        key,
        amount: amount.minor,
        currency: walletText('currency_code'),
        name,
        description: '',
        prefill: { contact: phone, email },
      })
      .then((outcome) => {
        if (!shown.current) return;
        if (outcome.kind === 'cancelled') return page.leave();
        if (outcome.kind === 'paid') {
          paid.current = addMoneyReport(
            'payment/razerpay/add-money',
            amount,
            outcome.paymentId,
            outcome.payload,
          );
          return report();
        }
        setBusy(false);
        setView(outcome.kind === 'pending' ? 'paymentPending' : 'failed');
      });
  }, []);

  return (
    <TopUpFrame
      testId="razorPay"
      view={page.view}
      busy={page.busy}
      onDone={page.done}
      onFailedOk={page.done}
      onRetryReport={report}
    />
  );
}
