// The public-key checkout top-up: the amount and Pay; each charge gets a reference of its own,
// and a paid charge whose report failed is reported again, never charged again.
import { useRef } from 'react';
import { amountText } from '../../../../functions/money';
import { shared } from '../../../../functions/shared';
import { addMoneyReport, isTestEnvironment, type PaymentReport, payer } from '../../../../functions/topUp';
import { walletText } from '../../../../functions/wallet';
import { paymentGateways } from '../../../../platform/payments';
import { t } from '../../../../translation';
import { Button } from '../../../../widgets/Button';
import { TopUpFrame } from './TopUpFrame';
import { useTopUp } from './useTopUp';

let charges = 0;

/** A reference no earlier charge had: the account's id, the moment and a running count. */
function transactionReference(): string {
  charges += 1;
  return `${String(shared.userDetails.id ?? '')}_${Date.now()}_${charges}`;
}

export function FlutterWavePage() {
  const page = useTopUp(false);
  const { setView, shown } = page;
  /** The report of the paid charge, until the backend has answered it. */
  const paid = useRef<PaymentReport | null>(null);

  const report = async () => {
    const payment = paid.current;
    if (payment && (await page.report(payment))) paid.current = null;
  };

  const pay = async () => {
    if (paid.current) return report();
    const amount = shared.addMoneyAmount;
    const publicKey = walletText('flutter_wave_public_key');
    if (!amount || publicKey === '') return setView('failed');
    const outcome = await paymentGateways().reference.charge({
      publicKey,
      testMode: isTestEnvironment('flutterwave_environment'),
      txRef: transactionReference(),
      amount: amountText(amount),
      currency: walletText('currency_code'),
      customer: payer(),
      paymentOptions: 'ussd, card, barter, payattitude, account',
      title: 'Payment',
    });
    if (!shown.current || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'paid') {
      paid.current = addMoneyReport('payment/flutter-wave/add-money', amount, outcome.paymentId, {
        tx_ref: outcome.payload.tx_ref,
      });
      return report();
    }
    setView(outcome.kind === 'pending' ? 'paymentPending' : 'failed');
  };

  const amount = shared.addMoneyAmount;
  return (
    <TopUpFrame
      testId="flutterWave"
      view={page.view}
      busy={page.busy}
      onDone={page.done}
      onFailedOk={() => setView('none')}
      onRetryReport={report}
      onCreditPendingOk={() => setView('none')}
    >
      <bdi className="top-up__amount" dir="ltr" data-testid="flutterWave.amount">
        {`${walletText('currency_symbol')} ${amount ? amountText(amount) : ''}`}
      </bdi>
      <div className="top-up__pay">
        <Button onTap={pay} text={t('text_pay')} testId="flutterWave.pay" />
      </div>
    </TopUpFrame>
  );
}
