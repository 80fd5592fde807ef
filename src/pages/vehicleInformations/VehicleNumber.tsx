// The sixth vehicle step: the vehicle's number as typed, 5 to 20 characters.
import { useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { closeKeyboard } from '../../navigation/keyboard';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { t } from '../../translation';
import { InputField, TextController } from '../../widgets/InputField';
import { WizardFrame } from './wizardParts';

/**
 * Takes the vehicle's number and opens the colour step only when its length is within these
 * bounds. The upper bound serves twice, as the field's own limit and in the test for Next.
 */
export const NUMBER_LENGTH = { min: 5, max: 20 };

export function VehicleNumber() {
  useHomeNotifier();
  const [field] = useState(() => new TextController());
  // Counted on the text as typed, spaces included: four characters leave Next off, five turn it
  // on, and twenty are still accepted.
  const length = field.text.length;
  const goOn = () => {
    closeKeyboard();
    navigation.push(screen(screens.VehicleColor, {}, 'VehicleColor'));
  };
  return (
    <WizardFrame
      testId="vehicleNumber"
      question={t('text_license')}
      next={length >= NUMBER_LENGTH.min && length <= NUMBER_LENGTH.max ? goOn : null}
    >
      <InputField
        text={t('text_enter_vehicle')}
        textController={field}
        inputType="text"
        maxLength={NUMBER_LENGTH.max}
        testId="vehicleNumber.field"
        onTap={(text) => {
          // Stored at every change, even while too short; the length only decides whether Next
          // works. The notifier causes the redraw in which the length is measured again.
          shared.enteredVehicleNumber = text;
          valueNotifierHome.incrementNotifier();
        }}
      />
    </WizardFrame>
  );
}
