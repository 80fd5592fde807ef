// The driver's wallet: the balance, the transactions page by page, the way to add money through
// one of the gateways the backend offers, the transfer to another account and the withdrawals.
import { useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import { amountShown } from '../../../functions/money';
import { shared } from '../../../functions/shared';
import { reportUnreported } from '../../../functions/topUp';
import { useHomeNotifier } from '../../../functions/useNotifier';
import {
  getWalletHistory,
  getWalletHistoryPage,
  type LoadResult,
  moneyRequestsSent,
  nextPage,
  walletBalanceText,
  walletText,
} from '../../../functions/wallet';
import type { WalletTransaction } from '../../../functions/walletTypes';
import { pushForAnswer } from '../../../navigation/result';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { t, textOrWord } from '../../../translation';
import { BackArrow } from '../../../widgets/BackArrow';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { useHeldTap } from '../../../widgets/useHeldTap';
import { useTimedText } from '../../../widgets/useTimedText';
import { AddMoney } from './AddMoney';
import { TOAST_MS, type UnsureTransfer, WalletTransfer } from './WalletTransfer';
import './wallet.css';
import { NoDataPicture } from '../../../widgets/NoDataPicture';

/**
 * Turns a backend value of unknown type into text that can be rendered: 7 gives "7", while null, a
 * missing field or an object gives an empty string. React would throw on a plain object as a
 * child.
 */
const wordOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function TransactionRow({ entry }: { entry: WalletTransaction }) {
  // Strict on purpose of type: the number 1 alone gives "+". A 0, a missing field or the string
  // "1" gives "-".
  const credit = entry.is_credit === 1;
  return (
    <li className="wallet__row" data-testid="wallet.row">
      <span className="wallet__sign" aria-hidden="true">
        {credit ? '+' : '-'}
      </span>
      <span className="wallet__rowText">
        <bdi className="wallet__remarks" dir="auto">
          {textOrWord(wordOf(entry.remarks))}
        </bdi>
        <bdi className="wallet__date" dir="auto">
          {wordOf(entry.created_at)}
        </bdi>
      </span>
      <bdi className="wallet__amount" dir="ltr" data-testid="wallet.rowAmount">
        {amountShown(wordOf(entry.currency_symbol), entry.amount)}
      </bdi>
    </li>
  );
}

/** The wallet's load: first any paid top-up whose report did not get through is reported again. */
async function loadWallet() {
  // Awaited before the read, so that a top-up booked through this report can already be in the
  // balance and history that come back.
  await reportUnreported();
  return getWalletHistory();
}

/**
 * 'failed' adds the error and a retry button but hides nothing: the balance and rows already held
 * in `shared` stay on view.
 */
export type WalletLoadState = 'loading' | 'ready' | 'failed';

/**
 * Balance, transactions and page information live in `shared` and are read while rendering. The
 * state kept here covers the progress of loads and which sheet or dialog is open, so a finished
 * load shows its data through the re-render that its state change causes.
 */
export function WalletPage() {
  useHomeNotifier();
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();
  const [state, setState] = useState<WalletLoadState>('loading');
  // Turns true at the first successful load and is not reset. It keeps the "no data" picture from
  // showing before the backend has answered once.
  const [loaded, setLoaded] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  // Kept here because the dialog is unmounted when it closes and loses its own state. Opened
  // again, it gets this transfer back and checks it first.
  const [unsureTransfer, setUnsureTransfer] = useState<UnsureTransfer | null>(null);
  const [toast, showToast] = useTimedText(TOAST_MS);
  const shown = useMounted();
  // The number of the newest load, which lets an older one recognise that it has been overtaken.
  const latest = useRef(0);
  // The count of balance-moving requests at the last load: a page closing over a newer count
  // sent one, and the balance shown is no longer the backend's.
  const loadedAt = useRef(moneyRequestsSent());

  /** The load, also after a transfer and a retry: every result clears the busy overlay. */
  const getWallet = async (reload: () => Promise<LoadResult> = loadWallet): Promise<LoadResult | 'stale'> => {
    // If load 1 is still waiting when load 2 starts, `latest` is 2. Load 1 then finds 1 !== 2,
    // returns 'stale' and leaves the state to load 2.
    const mine = ++latest.current;
    // Taken before the read starts, not after it. A request sent while the read is running then
    // still counts as newer, since the read may not include it.
    loadedAt.current = moneyRequestsSent();
    setState('loading');
    const result = await reload();
    if (!shown.current || mine !== latest.current) return 'stale';
    // The result is returned as well, so that a caller such as the transfer dialog can stop too.
    // The state stays 'loading', which keeps the overlay up during the logout navigation.
    if (result === 'logout') {
      navigateLogout();
      return result;
    }
    if (result === 'superseded') return result;
    if (result === 'success') setLoaded(true);
    setState(result === 'success' ? 'ready' : 'failed');
    return result;
  };

  /** After a page or the dialog that may have sent a request closed: load again if one went out. */
  const reloadIfSent = () => {
    // With a count of 2 at the last load and 3 now, the wallet is loaded again; with 2 and 2 the
    // page or dialog sent nothing since, and no load is needed.
    if (shown.current && moneyRequestsSent() !== loadedAt.current) void getWallet();
  };

  // The promise settles once the withdrawal page has closed. Its answer is ignored, because the
  // request count tells whether the balance may have changed.
  const openWithdraw = async () => {
    await pushForAnswer(screen(screens.Withdraw, {}, 'Withdraw'));
    reloadIfSent();
  };

  useEffect(() => {
    void getWallet();
    // The pages this one opens, fetched ahead so that they open at once.
    for (const next of [
      screens.Withdraw,
      screens.SelectWallet,
      screens.PayStackPage,
      screens.FlutterWavePage,
      screens.RazorPayPage,
      screens.CashFreePage,
    ]) {
      // A failed prefetch is dropped here: it must not surface as an unhandled rejection or
      // disturb the wallet, which loads independently of it.
      void next.preload().catch(() => undefined);
    }
  }, []);

  const back = () => {
    if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
  };

  // Held while the page loads: a second tap would ask for the same page and list it twice.
  const loadMore = useHeldTap(async () => {
    // Read at the moment of the tap, so it follows the last page loaded. The page read goes
    // through `getWallet` in place of `loadWallet`: it skips the top-up report but shares the load
    // number, overlay and error handling.
    const page = nextPage(shared.walletPages);
    if (page !== undefined) await getWallet(() => getWalletHistoryPage(page));
  });

  // Belongs to the no-internet overlay, so it marks the connection as back before loading. The
  // retry button beside the error message calls `getWallet` alone.
  const retry = () => {
    internetTrue();
    void getWallet();
  };

  // An empty balance record hides the summary, and the share button with it. The transaction list
  // does not depend on it.
  const hasWallet = Object.keys(shared.walletBalance).length > 0;
  const history = shared.walletHistory;
  return (
    <div className="wallet" data-testid="wallet" dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}>
      <header className="wallet__header">
        <BackArrow onTap={back} testId="wallet.back" />
        <h1 className="wallet__title">{t('text_enable_wallet')}</h1>
      </header>
      <div className="wallet__body">
        {hasWallet && (
          <section className="wallet__summary">
            <p className="wallet__label">{t('text_availablebalance')}</p>
            <bdi className="wallet__balance" dir="ltr" data-testid="wallet.balance">
              {amountShown(walletText('currency_symbol'), walletBalanceText(), '')}
            </bdi>
            <Button onTap={() => setTransferOpen(true)} text={t('text_share_money')} testId="wallet.share" />
            <h2 className="wallet__heading">{t('text_recenttransactions')}</h2>
          </section>
        )}
        {state === 'failed' && (
          <div className="wallet__failure">
            <p className="wallet__error" role="alert" data-testid="wallet.error">
              {t('text_somethingwentwrong')}
            </p>
            <Button onTap={() => getWallet()} text={t('text_retry')} testId="wallet.retry" />
          </div>
        )}
        <ul className="wallet__list">
          {history.map((entry, index) => (
            <TransactionRow key={`${wordOf(entry.id)}-${index}`} entry={entry} />
          ))}
        </ul>
        {history.length === 0 && loaded && hasWallet && (
          <div className="wallet__empty" data-testid="wallet.empty">
            <NoDataPicture className="noDataPicture" />
            <p>{t('text_noDataFound')}</p>
          </div>
        )}
        {nextPage(shared.walletPages) !== undefined && (
          <button
            type="button"
            className="wallet__more"
            data-testid="wallet.loadMore"
            onClick={() => loadMore()}
          >
            {t('text_loadmore')}
          </button>
        )}
      </div>
      {!sheetOpen && (
        <footer className="wallet__footer">
          <Button onTap={() => void openWithdraw()} text={t('text_withdraw')} testId="wallet.withdraw" />
          <Button onTap={() => setSheetOpen(true)} text={t('text_addmoney')} testId="wallet.addMoney" />
        </footer>
      )}
      {sheetOpen && (
        <AddMoney
          onClose={() => setSheetOpen(false)}
          onReload={() => getWallet()}
          navigateLogout={navigateLogout}
        />
      )}
      {!shared.internet && <NoInternet onRetry={retry} />}
      {transferOpen && (
        <WalletTransfer
          onClose={() => {
            setTransferOpen(false);
            // After a successful transfer the dialog calls `onTransferred` before `onClose`.
            // `getWallet` stores the new count before its first await, so this check then finds
            // equal counts and does not load a second time. Swapping the two calls would start two
            // loads.
            reloadIfSent();
          }}
          onTransferred={(reloaded) => {
            showToast(t('text_transferred_successfully'));
            // True means the check of an unsure transfer has just loaded the wallet, and that load
            // showed the transfer. False means the backend confirmed the transfer directly, so the
            // balance on view is still the one from before it.
            if (!reloaded) void getWallet();
          }}
          reloadWallet={() => getWallet()}
          navigateLogout={navigateLogout}
          unsure={unsureTransfer}
          onUnsure={setUnsureTransfer}
        />
      )}
      {state === 'loading' && <Loading />}
      {toast !== '' && (
        <p className="wallet__toast" role="status" data-testid="wallet.toast">
          {toast}
        </p>
      )}
    </div>
  );
}
