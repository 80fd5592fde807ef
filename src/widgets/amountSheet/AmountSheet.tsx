// The sheet of an amount to add or to withdraw: the currency beside the amount field, the preset
// chips, a line for a refused amount, and the sheet's two buttons.
import type { ReactNode } from 'react';
import { OverScreen } from '../../navigation/ScreenLayer';
import { t } from '../../translation';
import { Button } from '../Button';
import { InputField, type TextController } from '../InputField';
import './amountSheet.css';

export const PRESETS = [100, 500, 1000] as const;

export interface AmountSheetProps {
  /** The screen's prefix of test ids ("addMoney" → "addMoney.amount", "addMoney.preset100"). */
  testId: string;
  symbol: string;
  field: TextController;
  onTyped: (text: string) => void;
  onPreset: (units: number) => void;
  /** The line under the field, when the amount is refused. */
  error: string;
  onCancel: () => unknown;
  confirmText: string;
  onConfirm: () => unknown;
  children?: ReactNode;
}

export function AmountSheet({
  testId,
  symbol,
  field,
  onTyped,
  onPreset,
  error,
  onCancel,
  confirmText,
  onConfirm,
}: AmountSheetProps) {
  return (
    <OverScreen>
      <div className="amount-sheet__veil" data-testid={testId}>
        <div className="amount-sheet">
          <div className="amount-sheet__row">
            <bdi className="amount-sheet__symbol">{symbol}</bdi>
            <InputField
              text={t('text_enteramount')}
              textController={field}
              inputType="number"
              testId={`${testId}.amount`}
              onTap={onTyped}
            />
          </div>
          {error !== '' && (
            <p className="amount-sheet__error" role="alert" data-testid={`${testId}.error`}>
              {error}
            </p>
          )}
          <div className="amount-sheet__presets">
            {PRESETS.map((units) => (
              <button
                key={units}
                type="button"
                className="amount-sheet__preset"
                data-testid={`${testId}.preset${units}`}
                onClick={() => onPreset(units)}
              >
                <bdi dir="ltr">{`${symbol}${units}`}</bdi>
              </button>
            ))}
          </div>
          <div className="amount-sheet__actions">
            <Button onTap={onCancel} text={t('text_cancel')} testId={`${testId}.cancel`} />
            <Button onTap={onConfirm} text={confirmText} testId={`${testId}.next`} />
          </div>
        </div>
      </div>
    </OverScreen>
  );
}
