// The token-checkout top-up: the backend makes an order of the amount (as text) in the wallet's
// currency, the checkout pays it, and its signed result goes back for the backend to check.
import { useEffect, useRef } from 'react';
import { amountText } from '../../../../functions/money';
import { shared } from '../../../../functions/shared';
import {
  cashFreePaymentSuccess,
  gatewayKey,
  getCfToken,
  isTestEnvironment,
  payer,
} from '../../../../functions/topUp';
import { walletText } from '../../../../functions/wallet';
import { paymentGateways } from '../../../../platform/payments';
import { TopUpFrame } from './TopUpFrame';
import { useTopUp } from './useTopUp';

export function CashFreePage() {
  const page = useTopUp(true);
  const { setBusy, setView, shown } = page;
  const paid = useRef<Record<string, unknown> | null>(null);

  const report = async () => {
    const result = paid.current;
    if (result) await page.report(String(result.orderId), () => cashFreePaymentSuccess(result));
  };

  const payMoney = async () => {
    const amount = shared.addMoneyAmount;
    const appId = gatewayKey('cashfree_environment', 'cashfree_test_app_id', 'cashfree_live_app_id');
    const currency = walletText('currency_code');
    if (!amount || appId === '') return setView('failed');
    const order = await getCfToken(amount, currency);
    if (!shown.current) return;
    if (order.result === 'logout') return page.navigateLogout();
    if (order.result !== 'success' || !order.orderId || !order.token) return setView('failed');
    const { name, phone, email } = payer();
    const payment = await paymentGateways().token.pay({
      appId,
      stage: isTestEnvironment('cashfree_environment') ? 'TEST' : 'PROD',
      orderId: order.orderId,
      orderAmount: amountText(amount),
      orderCurrency: currency,
      tokenData: order.token,
      customerName: name,
      customerPhone: phone,
      customerEmail: email,
    });
    if (!shown.current) return;
    if (payment.kind === 'cancelled') return page.leave();
    if (payment.kind === 'paid') {
      paid.current = payment.result;
      return report();
    }
    setView(payment.kind === 'pending' ? 'paymentPending' : 'failed');
  };

  useEffect(() => {
    void payMoney().finally(() => shown.current && !paid.current && setBusy(false));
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
