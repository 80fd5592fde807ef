// The hosted-checkout top-up: the backend makes a checkout of the amount in minor units, and its
// page shows in a closed frame, only on the configured checkout host. The app does not learn the
// outcome: it leaves when the page returns (or by the back arrow), and the wallet is read again.
import { useEffect, useRef, useState } from 'react';
import { config } from '../../../../config';
import { shared } from '../../../../functions/shared';
import { allowedCheckout, getPaystackPayment } from '../../../../functions/topUp';
import { paymentGateways } from '../../../../platform/payments';
import { t } from '../../../../translation';
import { TopUpFrame } from './TopUpFrame';
import { useTopUp } from './useTopUp';

export function PayStackPage() {
  const page = useTopUp(true);
  const { setBusy, setView, shown } = page;
  const host = useRef<HTMLDivElement>(null);
  const [address, setAddress] = useState<string | null>(null);

  useEffect(() => {
    const amount = shared.addMoneyAmount;
    if (!amount) {
      setBusy(false);
      setView('failed');
      return;
    }
    void getPaystackPayment(amount).then(({ result, address: url }) => {
      if (!shown.current) return;
      setBusy(false);
      if (result === 'logout') return page.navigateLogout();
      if (result !== 'success') {
        if (result !== '') setView({ message: result ?? t('text_somethingwentwrong') });
        return;
      }
      if (url === undefined) return;
      if (!allowedCheckout(url, config.checkoutHost, window.location.origin)) return setView('failed');
      setAddress(url);
    });
  }, []);

  useEffect(() => {
    const box = host.current;
    if (!address || !box) return;
    return paymentGateways().hosted.show(box, address, page.done);
  }, [address]);

  return (
    <TopUpFrame
      testId="payStack"
      view={page.view}
      busy={page.busy}
      onDone={page.done}
      onFailedOk={page.leave}
    >
      <div ref={host} className="top-up__hosted" data-testid="payStack.page" />
    </TopUpFrame>
  );
}
