// A fleet driver's vehicle: the one the fleet owner assigned, or the word that none is.
import { isPresent } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { t } from '../../../translation';
import { lineOf, VehicleLine, VehiclePage } from './vehiclePage';

/** An empty parking bay: no vehicle stands in it. */
function NoVehiclePicture() {
  return (
    <svg className="vehicle-page__none-picture" viewBox="0 0 120 90" aria-hidden="true">
      <path className="vehicle-page__none-bay" d="M15 80V20M105 80V20M15 80h90" />
      <path className="vehicle-page__none-car" d="M35 58l6-16h38l6 16v12H35zM41 70v6M79 70v6M35 58h50" />
      <circle className="vehicle-page__none-mark" cx="60" cy="30" r="8" />
      <path className="vehicle-page__none-mark" d="M55 25l10 10M65 25L55 35" />
    </svg>
  );
}

export function FleetDetails() {
  const record = shared.userDetails;
  return (
    <VehiclePage title="text_fleet_details" testId="fleetDetails">
      {isPresent(record.vehicle_type_id) ? (
        <div className="vehicle-page__card">
          <VehicleLine
            label="text_type"
            values={[lineOf(record.vehicle_type_name)]}
            testId="fleetDetails.type"
          />
          <VehicleLine label="text_make" values={[lineOf(record.car_make_name)]} testId="fleetDetails.make" />
          <VehicleLine
            label="text_model"
            values={[lineOf(record.car_model_name)]}
            testId="fleetDetails.model"
          />
          <VehicleLine
            label="text_number"
            values={[lineOf(record.car_number)]}
            testId="fleetDetails.number"
          />
          <VehicleLine label="text_color" values={[lineOf(record.car_color)]} testId="fleetDetails.color" />
        </div>
      ) : (
        <div className="vehicle-page__none" data-testid="fleetDetails.none">
          <NoVehiclePicture />
          <p className="vehicle-page__none-text">{t('text_no_fleet_assigned')}</p>
        </div>
      )}
    </VehiclePage>
  );
}
