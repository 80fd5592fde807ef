// The last vehicle step: the colour, then the submission. With no account record yet a new
// driver registers with the vehicle and goes on to the referral code; a signed-in driver's
// vehicle is replaced and the home map follows.
import { useRef, useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { isEmptyRecord } from '../../functions/records';
import { emptyCatalogue, formMessage, registerDriver, updateVehicle } from '../../functions/registration';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { closeKeyboard } from '../../navigation/keyboard';
import { useScreenKey } from '../../navigation/ScreenContext';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { t } from '../../translation';
import { InputField, TextController } from '../../widgets/InputField';
import { StepError, WizardFrame } from './wizardParts';

export function VehicleColor() {
  useHomeNotifier();
  const key = useScreenKey();
  const [field] = useState(() => new TextController());
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const submitting = useRef(false);

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    closeKeyboard();
    setErrorMessage('');
    setLoading(true);
    if (isEmptyRecord(shared.userDetails)) {
      const result = await registerDriver();
      if (result === 'true') {
        navigation.replaceAll(screen(screens.Referral, {}, 'Referral'));
        emptyCatalogue();
      } else {
        setErrorMessage(formMessage(result));
      }
    } else if (shared.userDetails.role !== 'owner') {
      const result = await updateVehicle();
      if (result === 'success') {
        navigation.replaceAll(screen(screens.Maps, {}, 'Maps'));
        emptyCatalogue();
      } else if (result === 'logout') {
        navigation.replaceScreen(key, screen(screens.SignupMethod, {}, 'SignupMethod'));
      } else {
        setErrorMessage(formMessage(result));
      }
    } else {
      // A fleet owner's vehicle is added by the fleet's own call, which this step does not make.
      setErrorMessage(t('text_somethingwentwrong'));
    }
    setLoading(false);
    submitting.current = false;
  };

  return (
    <WizardFrame
      testId="vehicleColor"
      question={t('text_vehicle_color')}
      busy={isLoading}
      next={field.text !== '' ? () => void submit() : null}
    >
      <InputField
        text={t('Text_enter_vehicle_color')}
        textController={field}
        testId="vehicleColor.field"
        onTap={(text) => {
          shared.enteredVehicleColor = text;
          valueNotifierHome.incrementNotifier();
        }}
      />
      <StepError text={errorMessage} testId="vehicleColor.error" />
    </WizardFrame>
  );
}
