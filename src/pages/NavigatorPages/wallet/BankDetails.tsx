// The bank account withdrawals are paid to: the saved account as a card with Edit, or the form
// when none is saved. A load that fails is told apart from "none saved", so a failure never
// offers a form that would overwrite the saved account. Opened by a withdrawal, a save closes
// the page with the answer true.
import { useEffect, useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { addBankData, type BankResult, getBankInfo } from '../../../functions/wallet';
import type { BankInfo } from '../../../functions/walletTypes';
import { closeKeyboard } from '../../../navigation/keyboard';
import { popScreen } from '../../../navigation/result';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { OverScreen } from '../../../navigation/ScreenLayer';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { type TextKey, t } from '../../../translation';
import { BackArrow } from '../../../widgets/BackArrow';
import { Button } from '../../../widgets/Button';
import { latinDigits } from '../../../widgets/digits';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { useTimedText } from '../../../widgets/useTimedText';
import './wallet.css';

/** How long a refused save's message shows. */
const MESSAGE_MS = 4000;

/**
 * Resolves to the union of the four key names. `Pick` accepts only keys that `BankInfo` has, so a
 * key renamed there stops this line from compiling instead of leaving an input that is never
 * filled.
 */
type Field = keyof Required<Pick<BankInfo, 'account_name' | 'account_no' | 'bank_name' | 'bank_code'>>;

/** The form's fields in their order, with their labels. */
const FORM: [Field, TextKey][] = [
  ['account_name', 'text_accoutHolderName'],
  ['account_no', 'text_accountNumber'],
  ['bank_name', 'text_bankName'],
  ['bank_code', 'text_bankCode'],
];

/** The card's order: the bank's name before the number. */
const CARD: [Field, TextKey][] = [FORM[0], FORM[2], FORM[1], FORM[3]];

const EMPTY: Record<Field, string> = { account_name: '', account_no: '', bank_name: '', bank_code: '' };

/** `openedFrom` "withdraw": a withdrawal found no account and waits for this page's answer. */
export function BankDetails({ openedFrom }: { openedFrom?: 'withdraw' }) {
  useHomeNotifier();
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();
  // Decides what the page shows: 'none' gives the form, 'success' the card, 'loading' neither, and
  // any other result the error with its retry button.
  const [loaded, setLoaded] = useState<BankResult | 'loading'>('loading');
  // Starts true so that the overlay is up from the first render, before the effect has started the
  // read.
  const [busy, setBusy] = useState(true);
  const [editing, setEditing] = useState(false);
  const [fields, setFields] = useState(EMPTY);
  const [message, showMessage] = useTimedText(MESSAGE_MS);
  const shown = useMounted();

  // Runs on mount and again from the retry button. The result only steers the page; the account
  // itself is read from `shared.bankData` when the card renders or `edit` is tapped.
  const load = async () => {
    setBusy(true);
    // Takes down the error, card or form of an earlier result while a new read is under way.
    setLoaded('loading');
    const result = await getBankInfo();
    // The page can be closed during the read; its late result must then neither set state nor
    // navigate.
    if (!shown.current) return;
    // Leaves `busy` true, so the overlay keeps covering the page while the logout navigation takes
    // over.
    if (result === 'logout') {
      navigateLogout();
      return;
    }
    setLoaded(result);
    setBusy(false);
  };

  useEffect(() => {
    void load();
  }, []);

  // Pops only while this page is on top and another lies beneath it. With one entry in the stack,
  // or another page already opened over this one, the tap does nothing.
  const back = () => {
    if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
  };

  // Copies the saved account into the form's own state on every Edit. Typing changes just that
  // copy, so Cancel needs no undo: the card still reads the shared record, and the next Edit
  // starts from it again. A field the record lacks becomes an empty string, which keeps its input
  // controlled.
  const edit = () => {
    const saved = shared.bankData;
    setFields({
      account_name: saved.account_name ?? '',
      account_no: saved.account_no ?? '',
      bank_name: saved.bank_name ?? '',
      bank_code: saved.bank_code ?? '',
    });
    setEditing(true);
  };

  // Serves both the first account and an edited one; the two Confirm buttons lead here.
  const confirm = async () => {
    closeKeyboard();
    // Checked before `busy` is set, so this early return leaves no overlay behind.
    if (FORM.some(([field]) => fields[field] === '')) return;
    setBusy(true);
    // The bank code goes before the bank name here, unlike the order in `FORM`. All four arguments
    // are strings, so swapping two of them would still compile.
    const result = await addBankData(
      fields.account_name,
      fields.account_no,
      fields.bank_code,
      fields.bank_name,
    );
    if (!shown.current) return;
    setBusy(false);
    if (result === 'logout') {
      navigateLogout();
      return;
    }
    // The card is filled from `shared.bankData`, so it is shown only if that record has at least
    // one key after the save. An empty record leads to the error with retry, not to a card of
    // blank values and not to the form.
    if (result === 'success') {
      setEditing(false);
      setLoaded(Object.keys(shared.bankData).length > 0 ? 'success' : 'failure');
      // A withdrawal is waiting for this answer and offers its amount again on true. Opened any
      // other way, the page stays and shows the card.
      if (openedFrom === 'withdraw') popScreen(key);
      return;
    }
    // Any other result is shown as the text it is, with the general message standing in for null
    // or undefined. Neither `loaded` nor `editing` has changed, so the form stays open with what
    // was typed.
    showMessage(result ?? t('text_somethingwentwrong'));
  };

  const saved = loaded === 'success';
  const showForm = loaded === 'none' || (saved && editing);
  // Whatever is not 'loading', 'success' or 'none' counts as a failure. For example, 'failure'
  // makes `failed` true and `showForm` false, while 'none' does the reverse.
  const failed = loaded !== 'loading' && !saved && loaded !== 'none';
  return (
    <div className="bank" data-testid="bank" dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}>
      <header className="bank__header">
        <BackArrow onTap={back} testId="bank.back" />
        <h1 className="bank__title">{t('text_bankDetails')}</h1>
      </header>
      <div className="bank__body">
        {failed && (
          <div className="bank__failure">
            <p className="bank__error" role="alert" data-testid="bank.error">
              {t('text_somethingwentwrong')}
            </p>
            <Button onTap={load} text={t('text_retry')} testId="bank.retry" />
          </div>
        )}
        {showForm && (
          <div className="bank__form">
            {FORM.map(([field, label]) => (
              <label key={field} className="bank__field">
                <span>{t(label)}</span>
                <input
                  type="text"
                  inputMode={field === 'account_no' ? 'numeric' : 'text'}
                  dir="auto"
                  value={fields[field]}
                  data-testid={`bank.${field}`}
                  onChange={(event) =>
                    setFields((now) => ({ ...now, [field]: latinDigits(event.target.value) }))
                  }
                />
              </label>
            ))}
          </div>
        )}
        {saved && !editing && (
          <div className="bank__account" data-testid="bank.account">
            {CARD.map(([field, label]) => (
              <div key={field} className="bank__pair">
                <span className="bank__label">{t(label)}</span>
                <bdi dir="auto" data-testid={`bank.saved.${field}`}>
                  {shared.bankData[field] ?? ''}
                </bdi>
              </div>
            ))}
          </div>
        )}
      </div>
      <div className="bank__buttons">
        {loaded === 'none' && <Button onTap={confirm} text={t('text_confirm')} testId="bank.confirm" />}
        {saved && editing && (
          <>
            <Button onTap={() => setEditing(false)} text={t('text_cancel')} testId="bank.cancel" />
            <Button onTap={confirm} text={t('text_confirm')} testId="bank.confirm" />
          </>
        )}
        {saved && !editing && <Button onTap={edit} text={t('text_edit')} testId="bank.edit" />}
      </div>
      {message !== '' && (
        <OverScreen>
          <div className="bank__veil">
            <div className="bank__card" role="alert" data-testid="bank.message">
              <bdi dir="auto">{message}</bdi>
            </div>
          </div>
        </OverScreen>
      )}
      {!shared.internet && <NoInternet onRetry={internetTrue} />}
      {busy && <Loading />}
    </div>
  );
}
