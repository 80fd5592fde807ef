// The wallet page's add-money sheet and, once a real amount is chosen, the chooser of the
// gateways the backend offers. A gateway's page answers true when its top-up is over.
import { useRef, useState } from 'react';
import { type Money, parseAmount, presetAmount } from '../../../functions/money';
import { readFlag } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { walletText } from '../../../functions/wallet';
import { closeKeyboard } from '../../../navigation/keyboard';
import { pushForAnswer } from '../../../navigation/result';
import { OverScreen } from '../../../navigation/ScreenLayer';
import { type ScreenName, screens } from '../../../navigation/screens';
import { screen } from '../../../navigation/stack';
import { t } from '../../../translation';
import { AmountSheet } from '../../../widgets/amountSheet/AmountSheet';
import { TextController } from '../../../widgets/InputField';
import { useHeldTap } from '../../../widgets/useHeldTap';

type GatewayScreen = Extract<
  ScreenName,
  'SelectWallet' | 'PayStackPage' | 'FlutterWavePage' | 'RazorPayPage' | 'CashFreePage'
>;

interface Gateway {
  /** The wallet reply's flag that offers it. */
  flag: string;
  /** The gateway's own name, the same in every language. */
  name: string;
  page: GatewayScreen;
  /** Besides the flag, what the page needs from the reply to be offered at all. */
  usable?: () => boolean;
}

/** The gateways in the order the chooser lists them. */
export const GATEWAYS: readonly Gateway[] = [
  { flag: 'stripe', name: 'Stripe', page: 'SelectWallet' },
  { flag: 'paystack', name: 'Paystack', page: 'PayStackPage' },
  // Its checkout takes a public key; without one the gateway is not offered.
  {
    flag: 'flutter_wave',
    name: 'Flutterwave',
    page: 'FlutterWavePage',
    usable: () => walletText('flutter_wave_public_key') !== '',
  },
  { flag: 'razor_pay', name: 'Razorpay', page: 'RazorPayPage' },
  { flag: 'cash_free', name: 'Cashfree', page: 'CashFreePage' },
];

export function offeredGateways(): Gateway[] {
  return GATEWAYS.filter((g) => readFlag(shared.walletBalance[g.flag]) === true && (g.usable?.() ?? true));
}

export interface AddMoneyProps {
  onClose: () => void;
  /** After a top-up: the wallet is loaded again. */
  onReload: () => void;
  navigateLogout: () => void;
}

export function AddMoney({ onClose, onReload }: AddMoneyProps) {
  const field = useRef(new TextController()).current;
  const [choosing, setChoosing] = useState(false);
  const [invalid, setInvalid] = useState(false);
  const [, setAmount] = useState<Money | null>(null);

  const hold = (money: Money | null) => {
    shared.addMoneyAmount = money;
    setAmount(money);
  };

  const cancel = () => {
    closeKeyboard();
    hold(null);
    field.text = '';
    onClose();
  };

  const next = () => {
    closeKeyboard();
    if (!shared.addMoneyAmount) {
      setInvalid(true);
      return;
    }
    setChoosing(true);
  };

  // Held until the gateway's page closes: a second tap would open a second checkout.
  const open = useHeldTap(async (gateway: Gateway) => {
    const answer = await pushForAnswer(screen(screens[gateway.page], {}, gateway.page));
    if (answer !== true) return;
    hold(null);
    field.text = '';
    onClose();
    // The hosted checkout's outcome shows only in the wallet; a top-up whose report did not get
    // through is reported again by the same load.
    onReload();
  });

  const symbol = walletText('currency_symbol');
  return (
    <>
      <AmountSheet
        testId="addMoney"
        symbol={symbol}
        field={field}
        onTyped={(text) => {
          setInvalid(false);
          hold(parseAmount(text));
        }}
        onPreset={(units) => {
          field.text = String(units);
          setInvalid(false);
          hold(presetAmount(units));
        }}
        error={invalid ? t('text_invalid_amount') : ''}
        onCancel={cancel}
        confirmText={t('text_addmoney')}
        onConfirm={next}
      />
      {choosing && (
        <OverScreen>
          <div className="wallet__veil" data-testid="chooser">
            <div className="wallet__chooser">
              <button
                type="button"
                className="wallet__chooserClose"
                aria-label={t('text_close')}
                data-testid="chooser.close"
                onClick={() => setChoosing(false)}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M6 6l12 12M18 6L6 18" />
                </svg>
              </button>
              <h2 className="wallet__chooserTitle">{t('text_choose_payment')}</h2>
              <div className="wallet__gateways">
                {offeredGateways().map((gateway) => (
                  <button
                    key={gateway.flag}
                    type="button"
                    className="wallet__gateway"
                    data-testid={`chooser.${gateway.flag}`}
                    onClick={() => open(gateway)}
                  >
                    {gateway.name}
                  </button>
                ))}
              </div>
            </div>
          </div>
        </OverScreen>
      )}
    </>
  );
}
