// The order-checkout top-up: the checkout opens with the page, with the amount in minor units and
// the wallet's currency; a paid checkout is reported with its whole signed payload. A report that
// fails is retried, never paid again.
import { useEffect, useRef } from 'react';
import { shared } from '../../../../functions/shared';
import { addMoney, gatewayKey, payer } from '../../../../functions/topUp';
import { walletText } from '../../../../functions/wallet';
import { paymentGateways } from '../../../../platform/payments';
import { TopUpFrame } from './TopUpFrame';
import { useTopUp } from './useTopUp';

export function RazorPayPage() {
  const page = useTopUp(true);
  const { setBusy, setView, shown } = page;
  const paid = useRef<Record<string, string | number> | null>(null);

  const report = async () => {
    const amount = shared.addMoneyAmount;
    const payload = paid.current;
    if (!amount || !payload) return;
    await page.report(String(payload.razorpay_payment_id), () =>
      addMoney('payment/razerpay/add-money', amount, String(payload.razorpay_payment_id), payload),
    );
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
          paid.current = outcome.payload;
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
