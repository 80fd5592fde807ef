// The transfer dialog of the wallet page: money sent to another account of the service, named by
// its role and phone number. The amount must be a real one within the balance, and the driver
// sees the recipient and the amount once more before anything is sent. A transfer whose reply
// was lost may have been booked: the wallet is loaded again and tells, before Confirm is offered
// again.
import { useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import { type Money, parseAmount, readMoney, withinBalance } from '../../../functions/money';
import { shared } from '../../../functions/shared';
import { digitLimits } from '../../../functions/signIn';
import {
  type HeldList,
  heldNow,
  type LoadResult,
  listShows,
  sharewalletfun,
  TRANSFER_ROLES,
  type TransferRole,
  walletList,
  walletText,
} from '../../../functions/wallet';
import { closeKeyboard } from '../../../navigation/keyboard';
import { OverScreen } from '../../../navigation/ScreenLayer';
import { useMounted } from '../../../navigation/useMounted';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { InputField, TextController } from '../../../widgets/InputField';
import { Loading } from '../../../widgets/overlays/Loading';

/** How long the "transferred" notice shows. */
export const TOAST_MS = 1000;

export interface PendingTransfer {
  amount: string;
  money: Money;
  mobile: string;
  role: TransferRole;
}

/** A transfer sent whose outcome is not known yet, with the wallet as it was before it. */
export interface UnsureTransfer {
  transfer: PendingTransfer;
  before: HeldList;
}

export interface WalletTransferProps {
  onClose: () => void;
  /** After a transfer the backend took; `reloaded` once the wallet has been loaded since. */
  onTransferred: (reloaded: boolean) => void;
  /** The wallet page's load; its result. */
  reloadWallet: () => Promise<LoadResult | 'stale'>;
  navigateLogout: () => void;
  /** The page keeps an unsure transfer across the dialog's closing, so that it is checked first. */
  unsure: UnsureTransfer | null;
  onUnsure: (unsure: UnsureTransfer | null) => void;
}

/** A load that the backend answered, well or not: the connection works. */
const answered = (result: LoadResult | 'stale') => result === 'success' || result === 'failure';

function TransferError({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <p className="wallet__transferError" role="alert" data-testid="transfer.error">
      <bdi dir="auto">{text}</bdi>
    </p>
  );
}

/** The transfer dialog, on the screen's layer over the whole app. */
export function WalletTransfer(props: WalletTransferProps) {
  return (
    <OverScreen>
      <TransferCard {...props} />
    </OverScreen>
  );
}

function TransferCard({
  onClose,
  onTransferred,
  reloadWallet,
  navigateLogout,
  unsure,
  onUnsure,
}: WalletTransferProps) {
  const amount = useRef(new TextController()).current;
  const phone = useRef(new TextController()).current;
  const [role, setRole] = useState<TransferRole>('user');
  const [error, setError] = useState('');
  const [pending, setPending] = useState<PendingTransfer | null>(unsure?.transfer ?? null);
  // The outcome of the transfer shown is not known: only a check is offered, never Confirm.
  const [unknown, setUnknown] = useState(unsure !== null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  /** After a transfer whose reply was lost: the wallet as the backend holds it tells. */
  const checkUnsure = async (held: UnsureTransfer) => {
    setBusy(true);
    setError('');
    const loaded = await reloadWallet();
    if (!mounted.current || loaded === 'logout') return;
    setBusy(false);
    // The backend answered, so the connection is there after all.
    if (answered(loaded) && !shared.internet) internetTrue();
    if (loaded !== 'success') {
      setUnknown(true);
      setError(t('text_transfer_unknown'));
      return;
    }
    onUnsure(null);
    setUnknown(false);
    if (listShows(walletList, held.before, held.transfer.money)) {
      onTransferred(true);
      onClose();
      return;
    }
    setPending(null);
    setError(t('text_transfer_not_made'));
  };

  // Opened again over a transfer not yet known: it is checked before anything else.
  useEffect(() => {
    if (unsure) void checkUnsure(unsure);
  }, []);

  const check = () => {
    closeKeyboard();
    const mobile = phone.text.trim();
    if (mobile === '' || amount.text.trim() === '') {
      setError(t('text_fill_fileds'));
      return;
    }
    const money = parseAmount(amount.text);
    if (!money) {
      setError(t('text_invalid_amount'));
      return;
    }
    if (!withinBalance(money, readMoney(shared.walletBalance.wallet_balance))) {
      setError(t('text_amount_over_balance'));
      return;
    }
    setError('');
    setPending({ amount: amount.text.trim(), money, mobile, role });
  };

  const send = async () => {
    if (!pending || unknown) return;
    setBusy(true);
    const before = heldNow(walletList);
    const result = await sharewalletfun(pending.amount, pending.mobile, pending.role);
    if (!mounted.current) return;
    setBusy(false);
    if (result === 'logout') {
      navigateLogout();
      return;
    }
    if (result === 'success') {
      // The reload goes first: closing loads the wallet only when nothing has since the send.
      onTransferred(false);
      onClose();
      return;
    }
    if (result === 'unsure') {
      const held = { transfer: pending, before };
      onUnsure(held);
      setUnknown(true);
      await checkUnsure(held);
      return;
    }
    setPending(null);
    // The backend's own refusal is shown as it says it; a refusal without words by our text.
    setError(result === 'failed' ? t('text_somethingwentwrong') : result);
  };

  const label = TRANSFER_ROLES.find((r) => r.value === role)?.label ?? '';
  return (
    <div className="wallet__veil" data-testid="transfer">
      <div className="wallet__dialog" role="dialog" aria-label={t('text_share_money')}>
        {pending ? (
          <>
            <p className="wallet__confirmText">{t('text_confirm_transfer')}</p>
            <dl className="wallet__recipient" data-testid="transfer.recipient">
              <dt>{label}</dt>
              <dd>
                <bdi dir="ltr">{pending.mobile}</bdi>
              </dd>
              <dd>
                <bdi
                  dir="ltr"
                  data-testid="transfer.amount"
                >{`${walletText('currency_symbol')}${pending.amount}`}</bdi>
              </dd>
            </dl>
            <TransferError text={error} />
            {unknown ? (
              <div className="wallet__actions">
                <Button onTap={onClose} text={t('text_close')} testId="transfer.close" />
                <Button
                  onTap={() => unsure && checkUnsure(unsure)}
                  text={t('text_check_again')}
                  testId="transfer.check"
                />
              </div>
            ) : (
              <div className="wallet__actions">
                <Button onTap={() => setPending(null)} text={t('text_cancel')} testId="transfer.back" />
                <Button onTap={send} text={t('text_confirm')} testId="transfer.confirm" />
              </div>
            )}
          </>
        ) : (
          <>
            <select
              className="wallet__role"
              value={role}
              aria-label={t('text_share_money')}
              data-testid="transfer.role"
              onChange={(event) => setRole(event.target.value as TransferRole)}
            >
              {TRANSFER_ROLES.map((r) => (
                <option key={r.value} value={r.value}>
                  {r.label}
                </option>
              ))}
            </select>
            <InputField
              text={t('text_enteramount')}
              textController={amount}
              inputType="number"
              testId="transfer.amountField"
            />
            <InputField
              text={t('text_phone_number')}
              textController={phone}
              inputType="phone"
              testId="transfer.phone"
              onTap={(text) => {
                if (text.length === digitLimits().max) closeKeyboard();
              }}
            />
            <TransferError text={error} />
            <div className="wallet__actions">
              <Button onTap={onClose} text={t('text_close')} testId="transfer.close" />
              <Button onTap={check} text={t('text_share')} testId="transfer.share" />
            </div>
          </>
        )}
      </div>
      {busy && <Loading />}
    </div>
  );
}
