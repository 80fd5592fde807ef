// The fleet owner's drivers: each with picture, name and number, and the vehicle held or, for a
// driver without one, whether the operator still has to approve the driver. A driver can be
// removed from the fleet after a confirmation; "text_add_driver" opens the add-driver form.
import { useState } from 'react';
import { deletefleetdriver } from '../../../functions/fleet';
import { fleetDriverDetails } from '../../../functions/owner';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { pushForAnswer } from '../../../navigation/result';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { DriverPortrait, DriverVehicle } from './driverParts';
import {
  EmptyList,
  ErrorLine,
  FleetPage,
  LoadFailure,
  lineOf,
  useDrawnCount,
  useFleetListLoad,
} from './fleetParts';

/**
 * Draws straight from `shared.fleetdriverList`, which the load refreshes. Removing and adding both
 * end in the same `load`, so the rows follow the list read from the backend and are not edited
 * here.
 */
export function DriverList() {
  useHomeNotifier();
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();
  // The second function tells the hook which result is a success: this call answers the boolean
  // true, unlike the vehicle load, which answers 'success'.
  const { isLoading, setLoading, failed, load, shown } = useFleetListLoad(
    () => fleetDriverDetails(),
    (result) => result === true,
  );
  const [refused, setRefused] = useState('');
  // Both the switch of the dialog and its subject: null keeps it closed, an id opens it for that
  // driver. It is compared with null, so an id of 0 would open it too.
  const [confirming, setConfirming] = useState<number | null>(null);

  // Runs from the dialog's Yes button: delete, read the list again, then decide whether to show an
  // error.
  const remove = async (driverId: number) => {
    // Closing the dialog first takes its Yes button away, so a second tap cannot send the same
    // removal again while this one runs.
    setConfirming(null);
    setRefused('');
    setLoading(true);
    const result = await deletefleetdriver(driverId);
    if (!shown.current) return;
    // Handled before the reload, which would be of no use to an owner who is signed out.
    if (result === 'logout') {
      navigateLogout();
      return;
    }
    // Runs after a refusal as well as a success, and must come before the check below, which needs
    // the list as it stands after the removal.
    await load();
    if (!shown.current) return;
    // A lost reply may come after the backend removed the driver: the list read again says.
    const kept = shared.fleetdriverList.some((driver) => driver.id === driverId);
    // No error after 'success', nor after 'no internet' when the driver is gone from the list.
    // With 'no internet' and the driver still listed the error shows, and any other result shows
    // it whatever the list says.
    if (result !== 'success' && (result !== 'no internet' || kept)) setRefused(t('text_somethingwentwrong'));
    setLoading(false);
  };

  const addDriver = async () => {
    // Waits until the form has closed. It answers true only after a driver was added; its back
    // arrow pops without that answer, and no load follows here.
    const answer = await pushForAnswer(screen(screens.AddDriver, {}, 'AddDriver'));
    if (answer === true && shown.current) await load();
  };

  const close = () => {
    // Pops only while this screen is on top, so a repeated tap cannot remove the one below, and
    // only when another screen remains, so the stack is never emptied.
    if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
  };

  const drivers = shared.fleetdriverList;
  const drawn = useDrawnCount(drivers.length);
  // The empty-list text needs all three conditions: no drivers, no load running and no failure.
  // During the first load or after a failed one an empty list proves nothing.
  return (
    <FleetPage
      title="text_manage_drivers"
      testId="driverList"
      onBack={close}
      busy={isLoading}
      footer={<Button onTap={addDriver} text={t('text_add_driver')} testId="driverList.add" />}
      overlays={
        confirming !== null && (
          <div className="ownerFleet-dialog" role="dialog" aria-modal="true" data-testid="driverList.confirm">
            <div className="ownerFleet-dialog__card">
              <p>{t('text_delete_confirmation')}</p>
              <div className="ownerFleet-dialog__buttons">
                <Button onTap={() => setConfirming(null)} text={t('text_no')} testId="driverList.no" />
                <Button onTap={() => remove(confirming)} text={t('text_yes')} testId="driverList.yes" />
              </div>
            </div>
          </div>
        )
      }
    >
      <ErrorLine text={refused} testId="driverList.refused" />
      {failed && <LoadFailure testId="driverList" onRetry={() => void load()} />}
      {drivers.slice(0, drawn.count).map((driver) => (
        <div className="ownerFleet-card" key={driver.id} data-testid="driverList.row" data-id={driver.id}>
          <DriverPortrait driver={driver} />
          <div className="ownerFleet-card__lines">
            <bdi className="ownerFleet-card__line">{lineOf(driver.mobile)}</bdi>
            <DriverVehicle driver={driver} />
            <button
              type="button"
              className="ownerFleet-card__link"
              data-testid="driverList.delete"
              onClick={() => setConfirming(driver.id)}
            >
              {t('text_delete_driver')}
            </button>
          </div>
        </div>
      ))}
      {drawn.endMark}
      {drivers.length === 0 && !isLoading && !failed && <EmptyList testId="driverList" />}
    </FleetPage>
  );
}
