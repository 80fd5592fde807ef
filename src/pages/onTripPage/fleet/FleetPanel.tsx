// The fleet owner's panel at the top of the map: the round fleet button, which folds and unfolds
// the panel and returns to the view of all cars, and the three chips of the filtered views.
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import { type TextKey, t } from '../../../translation';
import type { LayerProps } from '../homeMap/layerTypes';
import { homeMap, type MapsState } from '../homeMap/mapsState';
import { clearFleetMarkers, FLEET_VIEW, frameFleet } from './fleetMarkers';
import './fleet.css';

/** A taxi fleet ("taxi" or "both") shows cars, any other a delivery fleet's vans. */
export function panelPicture(name: string): string {
  const taxi = shared.transportType === 'taxi' || shared.transportType === 'both';
  return `assets/images/${name}${taxi ? '' : '_delivery'}.png`;
}

interface Chip {
  testId: string;
  view: number;
  picture: string;
  label: TextKey;
  /** The label's colour: green, red or grey. */
  tone: 'available' | 'onBoard' | 'offline';
}

/** In reading order. */
const chips: readonly Chip[] = [
  {
    testId: 'available',
    view: FLEET_VIEW.available,
    picture: 'available',
    label: 'text_available',
    tone: 'available',
  },
  { testId: 'onBoard', view: FLEET_VIEW.onRide, picture: 'onboard', label: 'text_onboard', tone: 'onBoard' },
  {
    testId: 'offline',
    view: FLEET_VIEW.offline,
    picture: 'offlinecar',
    label: 'text_offline',
    tone: 'offline',
  },
];

export interface OwnerCarImagecontainerProps {
  tone: Chip['tone'];
  image: string;
  onTap: () => void;
  text: string;
  testId?: string;
  /** The chip's view is the one on the map. */
  chosen?: boolean;
}

/** One chip: a round picture above a small coloured label. */
export function OwnerCarImagecontainer({
  tone,
  image,
  onTap,
  text,
  testId,
  chosen,
}: OwnerCarImagecontainerProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={chosen ?? false}
      className={`fleet-chip fleet-chip--${tone}`}
      onClick={onTap}
    >
      <img src={services.assets.url(image)} alt="" className="fleet-chipPicture" />
      <span className={`fleet-chipLabel fleet-chipLabel--${tone}`}>{text}</span>
    </button>
  );
}

function choose(state: MapsState, view: number, fold: boolean): void {
  state.redraw(() => {
    homeMap.ownerFilter = view;
    clearFleetMarkers(state);
    if (fold) homeMap.ownerFilterCollapsed = !homeMap.ownerFilterCollapsed;
  });
}

/** A chip shows its view; a second tap on the chosen one goes back to all cars. */
function chipTap(state: MapsState, view: number): void {
  choose(state, homeMap.ownerFilter === view ? FLEET_VIEW.all : view, false);
}

/** The fleet button: all cars again, the whole fleet in sight once they are drawn. */
function fleetButtonTap(state: MapsState): void {
  choose(state, FLEET_VIEW.all, true);
  state.whenDrawn(() => frameFleet(state));
}

export function FleetPanel({ state }: LayerProps) {
  const folded = homeMap.ownerFilterCollapsed;
  return (
    <div
      data-testid="maps.fleetPanel"
      data-folded={folded}
      data-covers-map
      className="fleet homeMap-controls"
    >
      {!folded && (
        <div className="fleet-chips">
          {chips.map((chip) => (
            <OwnerCarImagecontainer
              key={chip.testId}
              testId={`maps.fleetPanel.${chip.testId}`}
              tone={chip.tone}
              image={panelPicture(chip.picture)}
              text={t(chip.label)}
              chosen={homeMap.ownerFilter === chip.view}
              onTap={() => chipTap(state, chip.view)}
            />
          ))}
        </div>
      )}
      <button
        type="button"
        aria-label={t('text_label_fleet')}
        aria-expanded={!folded}
        data-testid="maps.fleetPanel.button"
        className="fleet-button"
        onClick={() => fleetButtonTap(state)}
      >
        <img src={services.assets.url(panelPicture('bluecar'))} alt="" />
      </button>
    </div>
  );
}
