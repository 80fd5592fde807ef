// The fleet owner's panel at the top of the map: the round fleet button, which folds and unfolds
// the panel and returns to the view of all cars, and the three chips of the filtered views.
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import { type Argb, css } from '../../../styles/colors';
import { type TextKey, t } from '../../../translation';
import { type LayerProps, SOFT_SHADOW } from '../homeMap/layerTypes';
import { homeMap, type MapsState } from '../homeMap/mapsState';
import { clearFleetMarkers, FLEET_VIEW } from './fleetMarkers';

/** The material palette's primary green, red and grey. */
const GREEN: Argb = 0xff4caf50;
const RED: Argb = 0xfff44336;
const GREY: Argb = 0xff9e9e9e;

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
  color: Argb;
}

/** In reading order. */
const chips: readonly Chip[] = [
  {
    testId: 'available',
    view: FLEET_VIEW.available,
    picture: 'available',
    label: 'text_available',
    color: GREEN,
  },
  { testId: 'onBoard', view: FLEET_VIEW.onRide, picture: 'onboard', label: 'text_onboard', color: RED },
  { testId: 'offline', view: FLEET_VIEW.offline, picture: 'offlinecar', label: 'text_offline', color: GREY },
];

export interface OwnerCarImagecontainerProps {
  color: Argb;
  image: string;
  onTap: () => void;
  text: string;
  width: number;
  testId?: string;
}

/** One chip: a round picture above a small coloured label. */
export function OwnerCarImagecontainer({
  color,
  image,
  onTap,
  text,
  width,
  testId,
}: OwnerCarImagecontainerProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: width * 0.15,
        height: '100%',
        margin: `0 ${width * 0.01}px`,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        cursor: 'pointer',
      }}
    >
      <img
        src={services.assets.url(image)}
        alt=""
        style={{ width: width * 0.15, height: width * 0.07, objectFit: 'contain', borderRadius: '50%' }}
      />
      <span
        style={{
          width: width * 0.13,
          height: width * 0.03,
          borderRadius: 3,
          background: css(color),
          color: '#ffffff',
          fontFamily: 'Roboto, sans-serif',
          fontSize: 10,
          lineHeight: `${width * 0.03}px`,
          textAlign: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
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

export function FleetPanel({ state }: LayerProps) {
  const w = state.screenWidth;
  const height = w * 0.13;
  const folded = homeMap.ownerFilterCollapsed;
  return (
    <div
      data-testid="maps.fleetPanel"
      data-folded={folded}
      style={{
        position: 'absolute',
        top: 12.5,
        // The fleet button stays at the screen's edge whichever way the language reads.
        insetInlineEnd: 10,
        height,
        width: folded ? height : w * 0.7,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        background: '#ffffff',
        boxShadow: SOFT_SHADOW,
        borderStartStartRadius: folded ? height / 2 : 20,
        borderEndStartRadius: folded ? height / 2 : 20,
        borderStartEndRadius: folded ? height / 2 : 100,
        borderEndEndRadius: folded ? height / 2 : 100,
      }}
    >
      {!folded && (
        <div style={{ width: w * 0.57, height, display: 'flex', justifyContent: 'space-evenly' }}>
          {chips.map((chip) => (
            <OwnerCarImagecontainer
              key={chip.testId}
              testId={`maps.fleetPanel.${chip.testId}`}
              color={chip.color}
              image={panelPicture(chip.picture)}
              text={t(chip.label)}
              width={w}
              onTap={() => choose(state, chip.view, false)}
            />
          ))}
        </div>
      )}
      <button
        type="button"
        aria-label={t('text_label_fleet')}
        aria-expanded={!folded}
        data-testid="maps.fleetPanel.button"
        onClick={() => choose(state, FLEET_VIEW.all, true)}
        style={{
          width: height,
          height,
          flex: 'none',
          padding: height * 0.15,
          border: 'none',
          borderRadius: '50%',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <img
          src={services.assets.url(panelPicture('bluecar'))}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </button>
    </div>
  );
}
