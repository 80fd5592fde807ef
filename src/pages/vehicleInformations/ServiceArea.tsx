// The first vehicle step: the service location the vehicle works in.
import { useState } from 'react';
import { shared } from '../../functions/shared';
import { getServiceLocation } from '../../functions/signIn';
import { useHomeNotifier } from '../../functions/useNotifier';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { t } from '../../translation';
import { CatalogueStep } from './catalogueStep';

/** The locations of another load are never offered: the list is emptied before each load. */
function loadLocations() {
  shared.serviceLocations = [];
  return getServiceLocation();
}

export function ServiceArea() {
  useHomeNotifier();
  useState(() => {
    shared.chosenServiceLocationId = '';
  });
  return (
    <CatalogueStep
      testId="serviceArea"
      question={t('text_service_location')}
      load={loadLocations}
      entries={() => shared.serviceLocations}
      chosen={() => shared.chosenServiceLocationId}
      choose={(id) => {
        shared.chosenServiceLocationId = id;
      }}
      onNext={() => navigation.push(screen(screens.VehicleType, {}, 'VehicleType'))}
    />
  );
}
