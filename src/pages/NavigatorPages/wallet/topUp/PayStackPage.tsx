// The hosted-checkout top-up: the backend initialises a transaction of the amount in minor
// units, and the gateway's own checkout resumes it by its access code over the page. The
// backend hears the payment from the gateway: a paid checkout closes the page, and the wallet
// is read again.
import { useEffect } from 'react';
import { shared } from '../../../../functions/shared';
import { getPaystackPayment } from '../../../../functions/topUp';
import { paymentGateways } from '../../../../platform/payments';
import { t } from '../../../../translation';
import { TopUpFrame } from './TopUpFrame';
import { useTopUp } from './useTopUp';

/** The card's text for a refused initialise: the backend's own message, or the app's for a failure. */
function refusalText(result: string | undefined): string {
  if (result === 'no internet') return t('text_nointernet');
  return result ?? t('text_somethingwentwrong');
}

export function PayStackPage() {
  const page = useTopUp(true);
  const { setBusy, setView, shown } = page;

  const payMoney = async () => {
    const amount = shared.addMoneyAmount;
    if (!amount) return setView('failed');
    const { result, accessCode } = await getPaystackPayment(amount);
    if (!shown.current) return;
    if (result === 'logout') return page.navigateLogout();
    if (result !== 'success') {
      if (result !== '') setView({ message: refusalText(result) });
      return;
    }
    if (accessCode === undefined) return;
    setBusy(false);
    const outcome = await paymentGateways().hosted.resume(accessCode);
    if (!shown.current) return;
    if (outcome.kind === 'paid') return page.done();
    if (outcome.kind === 'cancelled') return page.leave();
    setView('failed');
  };

  useEffect(() => {
    void payMoney().finally(() => shown.current && setBusy(false));
  }, []);

  return (
    <TopUpFrame
      testId="payStack"
      view={page.view}
      busy={page.busy}
      onDone={page.done}
      onFailedOk={page.leave}
    >
      <div className="top-up__hosted" data-testid="payStack.page" />
    </TopUpFrame>
  );
}
