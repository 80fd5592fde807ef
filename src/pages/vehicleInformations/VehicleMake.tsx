// The third vehicle step: the make, from the makes of the first chosen type's category.
import { useState } from 'react';
import { getVehicleMake } from '../../functions/registration';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { t } from '../../translation';
import { CatalogueStep } from './catalogueStep';

/**
 * Hands the make step to CatalogueStep, which gets the loader, the list and the chosen id as
 * functions over the shared state. The list is read at each call, so a finished load is seen
 * without being copied here.
 */
export function VehicleMake() {
  useHomeNotifier();
  // Cleared before the first draw, so a make chosen in an earlier run does not appear ticked.
  useState(() => {
    shared.chosenMakeId = '';
  });
  return (
    <CatalogueStep
      testId="vehicleMake"
      question={t('text_vehicle_make')}
      load={getVehicleMake}
      entries={() => shared.vehicleMake}
      chosen={() => shared.chosenMakeId}
      choose={(id) => {
        shared.chosenMakeId = id;
      }}
      onNext={() => navigation.push(screen(screens.VehicleModel, {}, 'VehicleModel'))}
    />
  );
}
