// The token-checkout top-up: the backend makes an order of the amount (as text) in the wallet's
// currency, the checkout pays it in the payment session the backend opened, and once an attempt
// has ended the order's id goes back for the backend to ask the gateway whether it was paid.
import { useEffect, useRef } from 'react';
import { shared } from '../../../../functions/shared';
import {
  cashFreeReport,
  getCfToken,
  isTestEnvironment,
  type PaymentReport,
} from '../../../../functions/topUp';
import { walletText } from '../../../../functions/wallet';
import { paymentGateways } from '../../../../platform/payments';
import { TopUpFrame } from './TopUpFrame';
import { useTopUp } from './useTopUp';

export function CashFreePage() {
  const page = useTopUp(true);
  const { setBusy, setView, shown } = page;
  /** The confirmation of the ended checkout, until the backend has answered it. */
  const ended = useRef<PaymentReport | null>(null);

  const report = async () => {
    const payment = ended.current;
    if (payment && (await page.report(payment))) ended.current = null;
  };

  const payMoney = async () => {
    const amount = shared.addMoneyAmount;
    if (!amount) return setView('failed');
    const order = await getCfToken(amount, walletText('currency_code'));
    if (!shown.current) return;
    if (order.result === 'logout') return page.navigateLogout();
    if (order.result !== 'success' || !order.orderId || !order.session) return setView('failed');
    const payment = await paymentGateways().token.pay({
      stage: isTestEnvironment('cashfree_environment') ? 'TEST' : 'PROD',
      paymentSessionId: order.session,
    });
    if (!shown.current) return;
    if (payment.kind === 'failed') return setView('failed');
    ended.current = cashFreeReport(order.orderId, amount);
    return report();
  };

  useEffect(() => {
    void payMoney().finally(() => shown.current && !ended.current && setBusy(false));
  }, []);

  return (
    <TopUpFrame
      testId="cashFree"
      view={page.view}
      busy={page.busy}
      onDone={page.done}
      onFailedOk={page.done}
      onRetryReport={report}
    />
  );
}
