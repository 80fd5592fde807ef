// The choice of the driver of one vehicle of the fleet: the vehicle with the driver it has now,
// the drivers the backend offers for it, one of them marked, and the assignment. Nothing is sent
// without a choice; a refused assignment says why. The back arrow answers true (the vehicle
// list loads again), as a done assignment does.
import { useEffect, useRef, useState } from 'react';
import { assignDriver, fleetDriverDetails, getVehicleInfo, vehicleById } from '../../../functions/owner';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { popScreen } from '../../../navigation/result';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { useMounted } from '../../../navigation/useMounted';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { DriverPortrait, DriverVehicle } from './driverParts';
import {
  callLine,
  EmptyList,
  ErrorLine,
  FleetPage,
  LoadFailure,
  lineOf,
  Notice,
  pictureOf,
  useDrawnCount,
  useNotice,
  vehicleDriver,
} from './fleetParts';

/**
 * Looks the vehicle up in the loaded fleet on every draw, so a reload by the parent shows here
 * without a copy to keep in step.
 */
function VehicleCard({ fleetId }: { fleetId: string }) {
  const vehicle = vehicleById(fleetId);
  // An id the fleet does not hold draws no card; the rest of the page stays usable.
  if (!vehicle) return null;
  // Without a driver the card shows the "no driver" text and leaves out the mobile line, while
  // number, make and model stay.
  const driver = vehicleDriver(vehicle.driverDetail);
  const portrait = pictureOf(driver?.profile_picture);
  const icon = pictureOf(vehicle.type_icon);
  return (
    <div className="ownerFleet-card" data-testid="assignDriver.vehicle">
      <div className="ownerFleet-card__side">
        {portrait && <img className="ownerFleet-card__portrait" src={portrait} alt="" />}
        {driver ? (
          <bdi
            className="ownerFleet-card__line ownerFleet-card__line--bold"
            data-testid="assignDriver.current"
          >
            {lineOf(driver.name)}
          </bdi>
        ) : (
          <p className="ownerFleet-card__line ownerFleet-card__line--bold" data-testid="assignDriver.current">
            {t('text_no_driver')}
          </p>
        )}
      </div>
      <div className="ownerFleet-card__lines">
        {driver && <bdi className="ownerFleet-card__line">{lineOf(driver.mobile)}</bdi>}
        <bdi className="ownerFleet-card__line" data-testid="assignDriver.number">
          {lineOf(vehicle.license_number)}
        </bdi>
        <bdi className="ownerFleet-card__line">{`${lineOf(vehicle.brand)},${lineOf(vehicle.model)}`}</bdi>
        {icon && <img className="ownerFleet-card__picture" src={icon} alt="" />}
      </div>
    </div>
  );
}

/**
 * The driver list and the vehicle come from shared data that the loads refresh; the state set
 * after each load causes the draw that shows them. The choice is kept here and checked against the
 * list again when it is sent.
 */
export function AssignDriver({ fleetId }: { fleetId: string }) {
  useHomeNotifier();
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();
  const [isLoading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Holds the id, not the record, so the mark survives a reload that replaces the records; null
  // means nothing chosen yet.
  const [selectedDriverId, setSelectedDriverId] = useState<number | null>(null);
  const [errorText, setErrorText] = useState('');
  const notice = useNotice();
  const shown = useMounted();
  // Number of the newest load. It is a ref because running loads must see its current value, and
  // changing it needs no draw.
  const latest = useRef(0);

  const getdriverdata = async () => {
    // With load 1 still waiting, a retry raises the count to 2. When load 1 continues it finds 1
    // against 2 and stops, leaving the list's state and the loading flag to load 2.
    const mine = ++latest.current;
    setLoading(true);
    setFailed(false);
    const drivers = await fleetDriverDetails(fleetId, true);
    if (!shown.current || mine !== latest.current) return;
    if (drivers === 'logout') return navigateLogout();
    // The fleet is read after the drivers because the card above the list is drawn from it. Of its
    // results only 'logout' matters here; another failure does not raise the failure notice.
    const vehicles = await getVehicleInfo();
    if (!shown.current || mine !== latest.current) return;
    if (vehicles === 'logout') return navigateLogout();
    // The notice depends on the drivers' result alone, and 'superseded' does not count as a
    // failure.
    setFailed(drivers !== true && drivers !== 'superseded');
    setLoading(false);
  };

  useEffect(() => {
    void getdriverdata();
  }, []);

  const assign = async () => {
    setErrorText('');
    // A choice the list no longer offers is no choice.
    const chosen = shared.fleetdriverList.find((driver) => driver.id === selectedDriverId);
    // `find` gives undefined both when nothing was tapped and when the chosen driver is gone after
    // a reload, so one test covers both and the notice asks for a choice.
    if (!chosen) {
      notice.show();
      return;
    }
    setLoading(true);
    const result = await assignDriver(chosen.id, fleetId);
    if (!shown.current) return;
    // A lost reply may come after the backend handed the vehicle over: the fleet says whether it did.
    if ((result === 'no internet' || result === undefined) && (await getVehicleInfo()) === 'success') {
      if (!shown.current) return;
      // Looked up again because the fleet has just been reloaded. If driver 7 was chosen and the
      // vehicle now has 7, the assignment went through and the screen closes; if it still has 3,
      // the code goes on to the error line.
      const driver = vehicleDriver(vehicleById(fleetId)?.driverDetail);
      if (driver && driver.id === chosen.id) return popScreen(key);
    }
    // Repeated for the path where the fleet was read again but did not confirm the choice, which
    // has waited once more since the first check.
    if (!shown.current) return;
    if (result === 'true') {
      // The assignment is done by now, so this reload cannot undo it: only 'logout' leads
      // elsewhere, and any other result closes the screen.
      const reload = await getVehicleInfo();
      if (!shown.current) return;
      if (reload === 'logout') navigateLogout();
      else popScreen(key);
      return;
    }
    if (result === 'logout') return navigateLogout();
    // What is left is a refusal or an unconfirmed lost reply. The choice stays marked and loading
    // ends, so the owner can try again or pick another driver.
    setErrorText(callLine(result));
    setLoading(false);
  };

  const drivers = shared.fleetdriverList;
  const drawn = useDrawnCount(drivers.length);
  // The empty-list text waits until loading is over and has not failed; otherwise it would claim
  // that there are no drivers before anyone knows. Only the first `drawn.count` rows are drawn,
  // followed by the end mark.
  return (
    <FleetPage
      title="text_manage_drivers"
      testId="assignDriver"
      onBack={() => popScreen(key)}
      busy={isLoading}
      footer={
        <>
          <ErrorLine text={errorText} testId="assignDriver.error" />
          <Button onTap={assign} text={t('text_assign_driver')} testId="assignDriver.assign" />
        </>
      }
      overlays={notice.visible && <Notice text={t('text_select_driver')} testId="assignDriver.choose" />}
    >
      <VehicleCard fleetId={fleetId} />
      <h2 className="ownerFleet__title">{t('text_assign_new_driver')}</h2>
      {failed && <LoadFailure testId="assignDriver" onRetry={() => void getdriverdata()} />}
      {drivers.slice(0, drawn.count).map((driver) => (
        <button
          type="button"
          className="ownerFleet-card"
          key={driver.id}
          aria-pressed={driver.id === selectedDriverId}
          data-testid="assignDriver.row"
          data-id={driver.id}
          onClick={() => setSelectedDriverId(driver.id)}
        >
          <DriverPortrait driver={driver} />
          <span className="ownerFleet-card__lines">
            <bdi className="ownerFleet-card__line">{lineOf(driver.mobile)}</bdi>
            <DriverVehicle driver={driver} heldOnly />
          </span>
          <span className="ownerFleet-card__mark" />
        </button>
      ))}
      {drawn.endMark}
      {drivers.length === 0 && !isLoading && !failed && <EmptyList testId="assignDriver" />}
    </FleetPage>
  );
}
