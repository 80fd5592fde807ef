// The driver's own vehicle as the record names it, and Edit, which runs the vehicle steps again
// to replace it (their last step ends on the home map).
import { isRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { lineOf, VehicleLine, VehiclePage } from './vehiclePage';

export function UpdateVehicle() {
  const key = useScreenKey();
  const record = shared.userDetails;
  // Entries that are no records name no type.
  const types = shared.vechiletypeslist.flatMap((type) =>
    isRecord(type) ? [lineOf(type.vehicletype_name)] : [],
  );
  return (
    <VehiclePage
      title="text_updateVehicle"
      testId="updateVehicle"
      footer={
        <div className="vehicle-page__footer">
          <Button
            text={t('text_edit')}
            testId="updateVehicle.edit"
            onTap={() => {
              if (navigation.top?.key === key)
                navigation.push(screen(screens.ServiceArea, {}, 'ServiceArea'));
            }}
          />
        </div>
      }
    >
      <div className="vehicle-page__card">
        <VehicleLine label="text_type" values={types} testId="updateVehicle.type" />
        <VehicleLine label="text_make" values={[lineOf(record.car_make_name)]} testId="updateVehicle.make" />
        <VehicleLine
          label="text_model"
          values={[lineOf(record.car_model_name)]}
          testId="updateVehicle.model"
        />
        <VehicleLine label="text_number" values={[lineOf(record.car_number)]} testId="updateVehicle.number" />
        <VehicleLine label="text_color" values={[lineOf(record.car_color)]} testId="updateVehicle.color" />
      </div>
    </VehiclePage>
  );
}
