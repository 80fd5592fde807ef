// A fleet driver's vehicle: the one the fleet owner assigned, or the word that none is.
import { isPresent } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { t } from '../../../translation';
import { NoDataPicture } from '../../../widgets/NoDataPicture';
import { lineOf, VehicleLine, VehiclePage } from './vehiclePage';

/**
 * The choice between card and notice rests on vehicle_type_id alone. Once it is present all five
 * lines are drawn, and a field the record lacks, such as the colour, leaves its label with an
 * empty value instead of hiding the line.
 */
export function FleetDetails() {
  // Read from shared at render time. The page requests nothing itself and does not subscribe to
  // changes, so it shows the record as it was when last drawn.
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
          <NoDataPicture className="vehicle-page__none-picture" />
          <p className="vehicle-page__none-text">{t('text_no_fleet_assigned')}</p>
        </div>
      )}
    </VehiclePage>
  );
}
