// The second vehicle step: the vehicle types the vehicle serves. A driver may choose several, in
// the order of the taps; a fleet owner's vehicle has exactly one.
import { useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { getvehicleType } from '../../functions/registration';
import { shared } from '../../functions/shared';
import type { VehicleTypeRecord } from '../../functions/sharedTypes';
import { useHomeNotifier } from '../../functions/useNotifier';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { t } from '../../translation';
import { ChoiceRow, idText, LoadFailure, useCatalogueLoad, WizardFrame } from './wizardParts';

/** The choice after a tap on the type `id`. */
export function tappedTypes(chosen: readonly string[], id: string, owner: boolean): string[] {
  // A second tap takes the type out, for owners too. With a and b chosen, tapping a leaves b;
  // tapping a once more gives b, a, so it returns at the end and b is now first.
  if (chosen.includes(id)) return chosen.filter((c) => c !== id);
  // For an owner the new type replaces the old: with a chosen, tapping b gives just b. Either way
  // a new array is returned and the one passed in stays as it was.
  return owner ? [id] : [...chosen, id];
}

/**
 * An icon that is missing, empty or not a text draws no image, but the frame stays. The alt text
 * is empty because the row already shows the type's name.
 */
function TypePicture({ icon }: { icon: VehicleTypeRecord['icon'] }) {
  return (
    <span className="vehicle-wizard__picture">
      {typeof icon === 'string' && icon !== '' && <img src={icon} alt="" />}
    </span>
  );
}

export function VehicleType() {
  useHomeNotifier();
  // Emptied before the first draw, so Next starts off and no type from an earlier run is ticked.
  useState(() => {
    shared.chosenTypeIconFor = '';
    shared.vehicletypelist = [];
  });
  const { loaded, failed, retry, retryOnline } = useCatalogueLoad(getvehicleType);
  const owner = shared.userDetails.role === 'owner';
  const goOn = () => {
    // The order of the taps matters here: the first type still chosen decides the icon kind kept
    // for the steps that follow. The record's id goes through idText because the chosen list holds
    // ids in that form.
    const first = shared.vehicleType.find((type) => idText(type.id) === shared.vehicletypelist[0]);
    // Falls back to an empty text when the type is not found or carries no icon kind.
    shared.chosenTypeIconFor = String(first?.icon_types_for ?? '');
    navigation.push(screen(screens.VehicleMake, {}, 'VehicleMake'));
  };
  return (
    <WizardFrame
      testId="vehicleType"
      question={t('text_vehicle_type')}
      busy={!loaded}
      onRetry={retryOnline}
      next={shared.vehicletypelist.length > 0 ? goOn : null}
    >
      {loaded && failed && <LoadFailure testId="vehicleType" onRetry={retry} />}
      {loaded &&
        shared.vehicleType.map((type) => {
          const id = idText(type.id);
          return (
            <ChoiceRow
              key={id}
              id={id}
              testId="vehicleType"
              name={String(type.name ?? '')}
              picture={<TypePicture icon={type.icon} />}
              ticked={shared.vehicletypelist.includes(id)}
              onTap={() => {
                // A plain assignment to the shared state does not redraw by itself; the notifier
                // on the next line makes the tick and the Next button follow the tap.
                shared.vehicletypelist = tappedTypes(shared.vehicletypelist, id, owner);
                valueNotifierHome.incrementNotifier();
              }}
            />
          );
        })}
    </WizardFrame>
  );
}
