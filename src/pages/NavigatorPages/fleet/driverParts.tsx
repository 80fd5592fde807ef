// A driver of the fleet as the driver list and the choice of a vehicle's driver show one: the
// picture above the name, and the vehicle held or why there is none.
import type { FleetDriverRecord } from '../../../functions/records';
import { isFalse } from '../../../functions/records';
import { t } from '../../../translation';
import { NoCarIcon } from '../../../widgets/icons';
import { lineOf, pictureOf } from './fleetParts';

/**
 * The vehicle lines of a driver: none held when "car_number" is no text (or the text "null");
 * then, unless `heldOnly`, the struck car and whether the operator still has to approve.
 */
export function DriverVehicle({
  driver,
  heldOnly = false,
}: {
  driver: FleetDriverRecord;
  heldOnly?: boolean;
}) {
  const number = lineOf(driver.car_number);
  const held = number !== '' && number !== 'null';
  const make = lineOf(driver.car_make_name);
  const icon = pictureOf(driver.vehicle_type_icon);
  return (
    <>
      {!held && !heldOnly && <NoCarIcon className="ownerFleet-card__nocar" />}
      {held ? (
        <bdi className="ownerFleet-card__line ownerFleet-card__line--bold" data-testid="driver.car">
          {number}
        </bdi>
      ) : heldOnly ? null : isFalse(driver.approve) ? (
        <span className="ownerFleet-card__badge" data-testid="driver.waiting">
          {t('text_waiting_approval')}
        </span>
      ) : (
        <span
          className="ownerFleet-card__line ownerFleet-card__line--bold ownerFleet-card__line--label"
          data-testid="driver.notAssigned"
        >
          {t('text_fleet_not_assigned')}
        </span>
      )}
      {make !== '' && make !== 'null' && (
        <bdi className="ownerFleet-card__line">{`${make},${lineOf(driver.car_model_name)}`}</bdi>
      )}
      {icon && <img className="ownerFleet-card__icon" src={icon} alt="" />}
    </>
  );
}

/** A driver's picture above the name. */
export function DriverPortrait({ driver }: { driver: FleetDriverRecord }) {
  const picture = pictureOf(driver.profile_picture);
  return (
    <span className="ownerFleet-card__side">
      {picture ? (
        <img className="ownerFleet-card__portrait" src={picture} alt="" />
      ) : (
        <span className="ownerFleet-card__portrait" />
      )}
      <bdi className="ownerFleet-card__line ownerFleet-card__line--bold" data-testid="driver.name">
        {lineOf(driver.name)}
      </bdi>
    </span>
  );
}
