// The fifth vehicle step: the model year, four digits up to the current year of the app's clock
// (any earlier year passes).
import { useState } from 'react';
import { internetTrue } from '../../functions/connectivity';
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { getUserDetails } from '../../functions/user';
import { closeKeyboard } from '../../navigation/keyboard';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { clock } from '../../platform/clock';
import { colors } from '../../styles/colors';
import { t } from '../../translation';
import { InputField, TextController } from '../../widgets/InputField';
import { StepError, WizardFrame } from './wizardParts';

/** The refusal of a year that cannot be the model year; the same in every language. */
export const INVALID_YEAR = 'Please Enter Valid Date';

/** Whether a four-character text is a model year: four digits, not after this year. */
export function isModelYear(text: string, now: number): boolean {
  return /^[0-9]{4}$/.test(text) && Number(text) <= new Date(now).getFullYear();
}

export function VehicleYear() {
  useHomeNotifier();
  const [field] = useState(() => new TextController());
  const [errorMessage, setErrorMessage] = useState('');
  const valid = field.text.length === 4 && isModelYear(field.text, clock().now());
  return (
    <WizardFrame
      testId="vehicleYear"
      question={t('text_vehicle_model_year')}
      onRetry={() => {
        internetTrue();
        void getUserDetails();
      }}
      next={valid ? () => navigation.push(screen(screens.VehicleNumber, {}, 'VehicleNumber')) : null}
    >
      <InputField
        text={t('text_enter_vehicle_model_year')}
        textController={field}
        inputType="number"
        maxLength={4}
        color={errorMessage !== '' ? colors.verifyDeclined : undefined}
        testId="vehicleYear.field"
        onTap={(text) => {
          shared.enteredModelYear = text;
          if (text.length === 4) {
            if (isModelYear(text, clock().now())) {
              setErrorMessage('');
              closeKeyboard();
            } else {
              setErrorMessage(INVALID_YEAR);
            }
          }
          valueNotifierHome.incrementNotifier();
        }}
      />
      <StepError text={errorMessage} testId="vehicleYear.error" />
    </WizardFrame>
  );
}
