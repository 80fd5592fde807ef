// What every top-up page holds: its busy state and end view, whether it is still shown, and
// its closing with the answer true (the top-up is over) or with none.
import { useState } from 'react';
import { type PaymentReport, reportPaid } from '../../../../functions/topUp';
import { popScreen } from '../../../../navigation/result';
import { useScreenKey } from '../../../../navigation/ScreenContext';
import { useNavigateLogout } from '../../../../navigation/screenHooks';
import { navigation } from '../../../../navigation/stack';
import { useMounted } from '../../../../navigation/useMounted';
import { reportView, type TopUpView } from './TopUpFrame';

export function useTopUp(startsBusy: boolean) {
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();
  const [busy, setBusy] = useState(startsBusy);
  const [view, setView] = useState<TopUpView>('none');
  const shown = useMounted();
  /**
   * Report an ended payment under the busy overlay; true once the backend has given its verdict
   * (credited, credited before, or refused), after which the report is not sent again.
   */
  const report = async (payment: PaymentReport): Promise<boolean> => {
    setView('none');
    setBusy(true);
    const result = await reportPaid(payment);
    if (!shown.current) return false;
    setBusy(false);
    const view = reportView(result);
    if (view === 'logout') {
      navigateLogout();
      return false;
    }
    setView(view);
    return view !== 'creditPending';
  };
  return {
    report,
    busy,
    setBusy,
    view,
    setView,
    shown,
    navigateLogout,
    /** Close the page with true: the wallet page closes its chooser. */
    done: () => popScreen(key),
    /** Close the page without an answer: the chooser stays open with the same amount. */
    leave: () => {
      if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
    },
  };
}
