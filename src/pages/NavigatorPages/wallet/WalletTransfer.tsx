// The transfer dialog of the wallet page: money sent to another account of the service, named by
// its role and phone number. The amount must be a real one within the balance, and the driver
// sees the recipient and the amount once more before anything is sent.
import { useRef, useState } from 'react';
import { parseAmount, readMoney, withinBalance } from '../../../functions/money';
import { shared } from '../../../functions/shared';
import { digitLimits } from '../../../functions/signIn';
import { sharewalletfun, TRANSFER_ROLES, type TransferRole, walletText } from '../../../functions/wallet';
import { closeKeyboard } from '../../../navigation/keyboard';
import { OverScreen } from '../../../navigation/ScreenLayer';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { InputField, TextController } from '../../../widgets/InputField';
import { Loading } from '../../../widgets/overlays/Loading';

/** How long the "transferred" notice shows. */
export const TOAST_MS = 1000;

export interface WalletTransferProps {
  onClose: () => void;
  /** After a transfer the backend took: the wallet is loaded again. */
  onTransferred: () => void;
  navigateLogout: () => void;
}

interface Pending {
  amount: string;
  mobile: string;
  role: TransferRole;
}

/** The transfer dialog, on the screen's layer over the whole app. */
export function WalletTransfer(props: WalletTransferProps) {
  return (
    <OverScreen>
      <TransferCard {...props} />
    </OverScreen>
  );
}

function TransferCard({ onClose, onTransferred, navigateLogout }: WalletTransferProps) {
  const amount = useRef(new TextController()).current;
  const phone = useRef(new TextController()).current;
  const [role, setRole] = useState<TransferRole>('user');
  const [error, setError] = useState('');
  const [pending, setPending] = useState<Pending | null>(null);
  const [busy, setBusy] = useState(false);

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
    setPending({ amount: amount.text.trim(), mobile, role });
  };

  const send = async () => {
    if (!pending) return;
    setBusy(true);
    const result = await sharewalletfun(pending.amount, pending.mobile, pending.role);
    setBusy(false);
    if (result === 'logout') {
      navigateLogout();
      return;
    }
    if (result === 'success') {
      onClose();
      onTransferred();
      return;
    }
    setPending(null);
    setError(result ?? t('text_somethingwentwrong'));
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
            <div className="wallet__actions">
              <Button onTap={() => setPending(null)} text={t('text_cancel')} testId="transfer.back" />
              <Button onTap={send} text={t('text_confirm')} testId="transfer.confirm" />
            </div>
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
            {error !== '' && (
              <p className="wallet__transferError" role="alert" data-testid="transfer.error">
                <bdi dir="auto">{error}</bdi>
              </p>
            )}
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
