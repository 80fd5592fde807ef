// Withdrawals: the balance the backend reports for them, the earlier requests page by page, and a
// form for a new request. A request needs a saved bank account: when the backend holds none, the
// bank page opens first and, once saved there, the same amount is offered again. A request whose
// reply was lost may have been taken: the list is read again and tells, before the form opens
// again.
import { useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import {
  amountShown,
  amountText,
  type Money,
  parseAmount,
  presetAmount,
  readMoney,
} from '../../../functions/money';
import { numberText } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import {
  getBankInfo,
  getWithdrawList,
  getWithdrawListPages,
  type HeldList,
  heldNow,
  listShows,
  nextPage,
  requestWithdraw,
  walletText,
  withdrawalList,
} from '../../../functions/wallet';
import type { WithdrawalRequest } from '../../../functions/walletTypes';
import { closeKeyboard } from '../../../navigation/keyboard';
import { pushForAnswer } from '../../../navigation/result';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { OverScreen } from '../../../navigation/ScreenLayer';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { t } from '../../../translation';
import { AmountSheet } from '../../../widgets/amountSheet/AmountSheet';
import { BackArrow } from '../../../widgets/BackArrow';
import { Button } from '../../../widgets/Button';
import { TextController } from '../../../widgets/InputField';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { useHeldTap } from '../../../widgets/useHeldTap';
import { useTimedText } from '../../../widgets/useTimedText';
import './wallet.css';

/** How long a refused request's message shows. */
const MESSAGE_MS = 4000;

const wordOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function RequestRow({ entry }: { entry: WithdrawalRequest }) {
  return (
    <li className="withdraw__row" data-testid="withdraw.row">
      <span className="withdraw__rowStart">
        <span className="withdraw__label">{t('text_withdrawReqAt')}</span>
        <bdi className="withdraw__date" dir="auto">
          {wordOf(entry.created_at)}
        </bdi>
      </span>
      <span className="withdraw__rowEnd">
        <bdi className="withdraw__status" dir="auto">
          {wordOf(entry.status)}
        </bdi>
        <bdi dir="ltr" data-testid="withdraw.rowAmount">
          {amountShown(wordOf(entry.requested_currency), entry.requested_amount)}
        </bdi>
      </span>
    </li>
  );
}

/** The balance the withdrawals may reach, as the backend last reported it. */
const balance = (): Money | null => readMoney(shared.withDrawList.wallet_balance);

/** The balance as the backend wrote it, for the amount field. */
const balanceText = (): string => numberText(shared.withDrawList.wallet_balance) ?? '';

export function Withdraw() {
  useHomeNotifier();
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();
  const field = useRef(new TextController()).current;
  const amount = useRef<Money | null>(null);
  const [busy, setBusy] = useState(true);
  const [failed, setFailed] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [formError, setFormError] = useState('');
  const [message, showMessage] = useTimedText(MESSAGE_MS);
  const shown = useMounted();
  // A request sent whose reply was lost, with the list as it was before it: until a fresh read
  // of the list tells whether the backend took it, the form does not open again.
  const unsure = useRef<{ before: HeldList; money: Money } | null>(null);
  const [unsureShown, setUnsureShown] = useState(false);

  /** A fresh first page tells what became of an unsure request. */
  const settleUnsure = () => {
    const held = unsure.current;
    if (!held) return;
    unsure.current = null;
    setUnsureShown(false);
    // The backend answered, so the connection is there after all.
    if (!shared.internet) internetTrue();
    showMessage(
      t(listShows(withdrawalList, held.before, held.money) ? 'text_withdraw_sent' : 'text_withdraw_not_sent'),
    );
  };

  const load = async (read: () => ReturnType<typeof getWithdrawList> = getWithdrawList) => {
    setBusy(true);
    const result = await read();
    if (!shown.current) return;
    if (result === 'logout') {
      navigateLogout();
      return;
    }
    if (result !== 'superseded') setFailed(result !== 'success');
    setBusy(false);
    if (!unsure.current || read !== getWithdrawList) return;
    // The backend answered, so the connection is there after all.
    if (result === 'failure' && !shared.internet) internetTrue();
    if (result === 'success') settleUnsure();
  };

  useEffect(() => {
    void load();
    // The bank page may be needed at the first request, with the connection gone by then.
    void screens.BankDetails.preload().catch(() => undefined);
  }, []);

  // Held while the page loads: a second tap would ask for the same page and list it twice.
  const loadMore = useHeldTap(async () => {
    const page = nextPage(shared.withDrawHistoryPages);
    if (page !== undefined) await load(() => getWithdrawListPages(page));
  });

  const openForm = () => {
    if (unsure.current) void load();
    else setFormOpen(true);
  };

  const hold = (money: Money | null, text?: string) => {
    amount.current = money;
    if (text !== undefined) field.text = text;
    setFormError('');
  };

  /** An amount above the balance gives way to the balance itself. */
  const capped = (money: Money): Money => {
    const ceiling = balance();
    return ceiling && money.minor > ceiling.minor ? ceiling : money;
  };

  const typed = (text: string) => {
    const money = parseAmount(text);
    if (!money) return hold(null);
    const held = capped(money);
    hold(held, held === money ? undefined : balanceText());
  };

  const preset = (units: number) => {
    const held = capped(presetAmount(units));
    hold(held, held.whole && held.minor === units * 100 ? String(units) : balanceText());
  };

  const cancel = () => {
    closeKeyboard();
    setFormOpen(false);
    hold(null, '');
  };

  const openBankPage = async (kept: Money) => {
    const answer = await pushForAnswer(
      screen(screens.BankDetails, { openedFrom: 'withdraw' }, 'BankDetails'),
    );
    if (answer !== true || !shown.current) return;
    hold(kept, amountText(kept));
  };

  const submit = async () => {
    closeKeyboard();
    const money = amount.current;
    if (!money || money.minor <= 0) {
      setFormError(t('text_invalid_amount'));
      return;
    }
    setBusy(true);
    const bank = await getBankInfo();
    if (!shown.current) return;
    if (bank === 'logout') {
      navigateLogout();
      return;
    }
    hold(null, '');
    if (bank === 'none') {
      setBusy(false);
      void openBankPage(money);
      return;
    }
    if (bank !== 'success') {
      setBusy(false);
      if (bank !== 'no internet') showMessage(t('text_somethingwentwrong'));
      return;
    }
    setFormOpen(false);
    const before = heldNow(withdrawalList);
    const result = await requestWithdraw(money);
    if (!shown.current) return;
    setBusy(false);
    if (result === 'logout') {
      navigateLogout();
    } else if (result === 'sent') {
      // Taken, but the list could not be read after it: said so, and read again.
      showMessage(t('text_withdraw_sent'));
      void load();
    } else if (result === 'unsure') {
      unsure.current = { before, money };
      setUnsureShown(true);
      void load();
    } else if (result !== 'success') {
      showMessage(result === 'failed' ? t('text_somethingwentwrong') : result);
    }
  };

  const back = () => {
    if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
  };

  const hasList = Object.keys(shared.withDrawList).length > 0;
  // Opened from the drawer before the wallet, the symbol comes from the account's record.
  const symbol = walletText('currency_symbol') || wordOf(shared.userDetails.currency_symbol);
  const history = shared.withDrawHistory;
  return (
    <div className="withdraw" data-testid="withdraw" dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}>
      <header className="withdraw__header">
        <BackArrow onTap={back} testId="withdraw.back" />
        <h1 className="withdraw__title">{t('text_withdraw')}</h1>
      </header>
      <div className="withdraw__body">
        {hasList && (
          <section className="withdraw__summary">
            <p className="withdraw__label">{t('text_availablebalance')}</p>
            <bdi className="withdraw__balance" dir="ltr" data-testid="withdraw.balance">
              {amountShown(symbol, shared.withDrawList.wallet_balance, '')}
            </bdi>
            <h2 className="withdraw__heading">{t('text_withdrawHistory')}</h2>
          </section>
        )}
        {failed && (
          <div className="withdraw__failure">
            <p className="withdraw__error" role="alert" data-testid="withdraw.error">
              {t(unsureShown ? 'text_withdraw_unknown' : 'text_somethingwentwrong')}
            </p>
            <Button onTap={() => load()} text={t('text_retry')} testId="withdraw.retry" />
          </div>
        )}
        {hasList && (
          <ul className="withdraw__list">
            {history.map((entry, index) => (
              <RequestRow key={`${wordOf(entry.id)}-${index}`} entry={entry} />
            ))}
          </ul>
        )}
        {hasList && history.length === 0 && !busy && (
          <p className="withdraw__empty" data-testid="withdraw.empty">
            {t('text_noDataFound')}
          </p>
        )}
        {nextPage(shared.withDrawHistoryPages) !== undefined && (
          <button
            type="button"
            className="withdraw__more"
            data-testid="withdraw.loadMore"
            onClick={() => loadMore()}
          >
            {t('text_loadmore')}
          </button>
        )}
      </div>
      <footer className="withdraw__footer">
        <Button onTap={openForm} text={t('text_withdraw')} testId="withdraw.open" />
      </footer>
      {formOpen && (
        <AmountSheet
          testId="withdraw.form"
          symbol={symbol}
          field={field}
          onTyped={typed}
          onPreset={preset}
          error={formError}
          onCancel={cancel}
          confirmText={t('text_withdraw')}
          onConfirm={submit}
        />
      )}
      {!shared.internet && (
        <NoInternet
          onRetry={() => {
            internetTrue();
            void load();
          }}
        />
      )}
      {message !== '' && (
        <OverScreen>
          <div className="withdraw__veil">
            <div className="withdraw__card" role="alert" data-testid="withdraw.message">
              <bdi dir="auto">{message}</bdi>
            </div>
          </div>
        </OverScreen>
      )}
      {busy && <Loading />}
    </div>
  );
}
