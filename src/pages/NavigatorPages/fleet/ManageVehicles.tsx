// The fleet owner's vehicles: one card each with its type, number, make and model, the
// operator's approval and the driver who drives it. A card's menu opens the vehicle's documents
// and (once approved) the choice of its driver; "text_add_vehicle" starts the vehicle steps.
import { memo, useRef, useState } from 'react';
import { getVehicleInfo } from '../../../functions/owner';
import { type FleetVehicleRecord, readFlag } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { pushForAnswer } from '../../../navigation/result';
import { useSystemBack } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { ApprovedIcon, MoreIcon, WaitIcon } from '../../../widgets/icons';
import {
  EmptyList,
  FleetPage,
  LoadFailure,
  lineOf,
  pictureOf,
  useDrawnCount,
  useFleetListLoad,
  vehicleDriver,
} from './fleetParts';

/** Back to the first screen of the stack (the home map), every screen above it gone. */
function backToFirst(): void {
  const first = navigation.entries[0];
  if (first && navigation.entries.length > 1) navigation.replaceAll(first);
}

/** What a card's taps do, for the vehicle of that id. The same object for every card and draw. */
interface CardActions {
  menu(id: string): void;
  closeMenu(): void;
  assign(id: string): void;
  documents(id: string): void;
}

// Drawn again only when its vehicle or its menu changes: a long list adds cards without
// drawing again the ones it has.
const VehicleCard = memo(function VehicleCard({
  vehicle,
  menuOpen,
  actions,
}: {
  vehicle: FleetVehicleRecord;
  menuOpen: boolean;
  actions: CardActions;
}) {
  const onTap = actions.closeMenu;
  const approved = readFlag(vehicle.approve);
  const driver = vehicleDriver(vehicle.driverDetail);
  const picture = pictureOf(vehicle.type_icon);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the menu only closes it; the menu's own buttons take the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className="ownerFleet-card"
      data-testid="manageVehicles.card"
      data-id={vehicle.id}
      data-approved={approved === true ? 'yes' : approved === false ? 'waiting' : ''}
      onClick={onTap}
    >
      <div className="ownerFleet-card__side">
        {picture && <img className="ownerFleet-card__picture" src={picture} alt="" />}
        <bdi
          className="ownerFleet-card__line ownerFleet-card__line--bold"
          data-testid="manageVehicles.number"
        >
          {lineOf(vehicle.license_number)}
        </bdi>
        <bdi className="ownerFleet-card__line">{lineOf(vehicle.brand)}</bdi>
      </div>
      <div className="ownerFleet-card__state">
        <div className="ownerFleet-card__lines">
          {driver ? (
            <>
              <bdi
                className="ownerFleet-card__line ownerFleet-card__line--bold"
                data-testid="manageVehicles.driver"
              >
                {lineOf(driver.name)}
              </bdi>
              <bdi className="ownerFleet-card__line">{lineOf(driver.mobile)}</bdi>
              <bdi className="ownerFleet-card__line ownerFleet-card__line--bold">{lineOf(vehicle.model)}</bdi>
            </>
          ) : (
            <>
              <bdi className="ownerFleet-card__line ownerFleet-card__line--bold">{lineOf(vehicle.model)}</bdi>
              <p
                className="ownerFleet-card__line ownerFleet-card__line--bold ownerFleet-card__line--label"
                data-testid="manageVehicles.noDriver"
              >
                {t('text_driver_not_assigned')}
              </p>
              {approved === false && (
                <span className="ownerFleet-card__badge" data-testid="manageVehicles.waiting">
                  {t('text_waiting_approval')}
                </span>
              )}
            </>
          )}
        </div>
        {approved === true ? (
          <ApprovedIcon className="ownerFleet-card__seal ownerFleet-card__seal--approved" />
        ) : (
          <WaitIcon className="ownerFleet-card__seal ownerFleet-card__seal--waiting" />
        )}
      </div>
      <button
        type="button"
        className="ownerFleet-card__more"
        aria-label={t('text_manage_vehicle')}
        aria-expanded={menuOpen}
        data-testid="manageVehicles.more"
        onClick={(event) => {
          event.stopPropagation();
          actions.menu(vehicle.id);
        }}
      >
        <MoreIcon className="" />
      </button>
      {menuOpen && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps a tap inside the menu from closing it
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <div
          className="ownerFleet-card__menu"
          data-testid="manageVehicles.menu"
          onClick={(e) => e.stopPropagation()}
        >
          {approved !== false && (
            <button
              type="button"
              data-testid="manageVehicles.assign"
              onClick={() => actions.assign(vehicle.id)}
            >
              {t('text_assign_driver')}
            </button>
          )}
          <button
            type="button"
            data-testid="manageVehicles.documents"
            onClick={() => actions.documents(vehicle.id)}
          >
            {t('text_upload_doc')}
          </button>
        </div>
      )}
    </div>
  );
});

export function ManageVehicles() {
  useHomeNotifier();
  const [openMenuId, setOpenMenuId] = useState('');
  const { isLoading, failed, load, shown } = useFleetListLoad(
    () => {
      setOpenMenuId('');
      return getVehicleInfo();
    },
    (result) => result === 'success',
  );
  useSystemBack(backToFirst);

  const assign = async (fleetId: string) => {
    const answer = await pushForAnswer(screen(screens.AssignDriver, { fleetId }, 'AssignDriver'));
    if (answer === true && shown.current) void load();
  };

  const documents = async (fleetId: string) => {
    const answer = await pushForAnswer(screen(screens.FleetDocuments, { fleetId }, 'FleetDocuments'));
    if (answer === true && shown.current) setOpenMenuId('');
  };

  const addVehicle = () => {
    shared.chosenServiceLocationId = (shared.userDetails.service_location_id ?? '') as string | number;
    navigation.push(screen(screens.VehicleType, {}, 'VehicleType'));
  };

  // The cards' actions, made once; each tap runs the screen's handlers of its latest draw.
  const latest = useRef({ assign, documents });
  latest.current = { assign, documents };
  const [actions] = useState<CardActions>(() => ({
    menu: (id) => setOpenMenuId((open) => (open === id ? '' : id)),
    closeMenu: () => setOpenMenuId(''),
    assign: (id) => void latest.current.assign(id),
    documents: (id) => void latest.current.documents(id),
  }));

  const vehicles = shared.vehicledata;
  const drawn = useDrawnCount(vehicles.length);
  return (
    <FleetPage
      title="text_manage_vehicle"
      testId="manageVehicles"
      onBack={backToFirst}
      busy={isLoading}
      footer={<Button onTap={addVehicle} text={t('text_add_vehicle')} testId="manageVehicles.add" />}
    >
      {failed && <LoadFailure testId="manageVehicles" onRetry={() => void load()} />}
      {vehicles.slice(0, drawn.count).map((vehicle) => (
        <VehicleCard
          key={vehicle.id}
          vehicle={vehicle}
          menuOpen={openMenuId === vehicle.id}
          actions={actions}
        />
      ))}
      {drawn.endMark}
      {vehicles.length === 0 && !isLoading && !failed && <EmptyList testId="manageVehicles" />}
    </FleetPage>
  );
}
