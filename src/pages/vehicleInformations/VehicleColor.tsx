// The last vehicle step: the colour, then the submission. With no account record yet a new
// driver registers with the vehicle and goes on to the referral code; a signed-in driver's
// vehicle is replaced and the home map follows; a fleet owner's vehicle joins the fleet, and a
// notice leads to the fleet's vehicles.
import { useRef, useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { addDriver } from '../../functions/owner';
import { isEmptyRecord } from '../../functions/records';
import { emptyCatalogue, formMessage, registerDriver, updateVehicle } from '../../functions/registration';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { closeKeyboard } from '../../navigation/keyboard';
import { useScreenKey } from '../../navigation/ScreenContext';
import { OverScreen } from '../../navigation/ScreenLayer';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { InputField, TextController } from '../../widgets/InputField';
import { StepError, WizardFrame } from './wizardParts';

/**
 * Takes the colour and submits the whole vehicle, the earlier steps having left their choices in
 * the shared state. The account record picks one of three calls, and each call has its own success
 * value and its own way on. Failures end in an error text under the field, so the step can be
 * tried again. The submitting ref is taken before the first await and given back at the single
 * exit of submit, which lets one submission run at a time.
 */
export function VehicleColor() {
  useHomeNotifier();
  const key = useScreenKey();
  const [field] = useState(() => new TextController());
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [vehicleAdded, setVehicleAdded] = useState(false);
  // Kept beside isLoading because state only shows its new value after a redraw, while two quick
  // taps can both come before it.
  const submitting = useRef(false);

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    closeKeyboard();
    setErrorMessage('');
    setLoading(true);
    // The empty record has to be tested first: it has no role, so the next test, role !== 'owner',
    // would take a new driver for a signed-in one and update a vehicle instead of registering.
    if (isEmptyRecord(shared.userDetails)) {
      const result = await registerDriver();
      if (result === 'true') {
        // The whole stack is replaced, so a newly registered driver cannot go back into the
        // vehicle steps and register twice.
        navigation.replaceAll(screen(screens.Referral, {}, 'Referral'));
        emptyCatalogue();
      } else {
        // This branch has no case for 'logout', unlike the two below: any answer but 'true'
        // becomes an error text.
        setErrorMessage(formMessage(result));
      }
    } else if (shared.userDetails.role !== 'owner') {
      const result = await updateVehicle();
      // Success is 'success' here but 'true' in the other two branches. Comparing with the wrong
      // word would show a saved vehicle as an error.
      if (result === 'success') {
        navigation.replaceAll(screen(screens.Maps, {}, 'Maps'));
        emptyCatalogue();
      } else if (result === 'logout') {
        navigation.replaceScreen(key, screen(screens.SignupMethod, {}, 'SignupMethod'));
      } else {
        setErrorMessage(formMessage(result));
      }
    } else {
      const result = await addDriver();
      if (result === 'true') {
        // Nothing navigates yet: the notice covers the step, and its OK button opens the fleet's
        // vehicles.
        setVehicleAdded(true);
        emptyCatalogue();
      } else if (result === 'logout') {
        navigation.replaceScreen(key, screen(screens.SignupMethod, {}, 'SignupMethod'));
      } else {
        setErrorMessage(formMessage(result));
      }
    }
    // No branch returns early, so each answer comes through here and leaves the step ready for
    // another try.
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
        inputType="text"
        textController={field}
        testId="vehicleColor.field"
        onTap={(text) => {
          // The submitting calls take no arguments, so the colour has to be in the shared state
          // before Next is tapped. The notifier then redraws the step, and Next turns on with the
          // first character and off again when the field is emptied.
          shared.enteredVehicleColor = text;
          valueNotifierHome.incrementNotifier();
        }}
      />
      <StepError text={errorMessage} testId="vehicleColor.error" />
      {vehicleAdded && (
        <OverScreen>
          <div
            className="vehicle-wizard__notice"
            role="dialog"
            aria-modal="true"
            data-testid="vehicleColor.added"
          >
            <div className="vehicle-wizard__notice-card">
              <p>{t('text_vehicle_added')}</p>
              <Button
                onTap={() => navigation.push(screen(screens.ManageVehicles, {}, 'ManageVehicles'))}
                text={t('text_ok')}
                testId="vehicleColor.ok"
              />
            </div>
          </div>
        </OverScreen>
      )}
    </WizardFrame>
  );
}
