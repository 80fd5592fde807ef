// The fourth vehicle step: the model of the chosen make.
import { useState } from 'react';
import { getVehicleModel } from '../../functions/registration';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { t } from '../../translation';
import { CatalogueStep } from './catalogueStep';

/**
 * Lets CatalogueStep load and show the models, while the chosen id stays in the shared state for
 * the submission at the end. Going on pushes the year step above this one, so the model can still
 * be changed by going back.
 */
export function VehicleModel() {
  useHomeNotifier();
  // An old model id could belong to another make, so it is dropped before the first draw.
  useState(() => {
    shared.chosenModelId = '';
  });
  return (
    <CatalogueStep
      testId="vehicleModel"
      question={t('text_vehicle_model')}
      load={getVehicleModel}
      entries={() => shared.vehicleModel}
      chosen={() => shared.chosenModelId}
      choose={(id) => {
        shared.chosenModelId = id;
      }}
      onNext={() => navigation.push(screen(screens.VehicleYear, {}, 'VehicleYear'))}
    />
  );
}
