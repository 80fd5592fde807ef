// The marker pictures the home map loads from the app's images: the own car by vehicle kind and,
// for a fleet owner, the fleet cars by kind and state.
import type { UserRecord } from '../../../functions/records';
import { services } from '../../../platform';
import type { MarkerIcon, ZoomSizing } from '../../../platform/map';
import { CAR_PICTURES, picturePath } from './carPictures';

/** Marker pictures are shown this many pixels wide; the height follows the picture. */
export const ICON_WIDTH = 40;

/** Height over width of each picture, as drawn. */
const proportions: Record<string, number> = {
  'top-taxi': 2,
  bike: 2,
  'vehicle-marker': 2,
  bike_online: 2,
  bike_onride: 2,
  onboardicon: 2,
  offlineicon: 2,
  onlineicon: 2,
  onboardicon_delivery: 2,
  offlineicon_delivery: 2,
  onlineicon_delivery: 2,
};

export type ImageIcon = Extract<MarkerIcon, { kind: 'image' }>;

/** The picture at "assets/images/<name>.png" as a marker icon, held in memory. */
export async function getBytesFromAsset(name: string): Promise<ImageIcon> {
  const url = await services.assets.heldUrl(picturePath(name));
  return { kind: 'image', name, url, width: ICON_WIDTH, height: ICON_WIDTH * (proportions[name] ?? 1) };
}

export interface CarIcons {
  carIconTaxi: ImageIcon;
  carIconBike: ImageIcon;
  carIconTruck: ImageIcon;
}

export interface FleetIcons {
  fleetIconBikeAvailable: ImageIcon;
  fleetIconBikeOnRide: ImageIcon;
  fleetIconBikeOffline: ImageIcon;
  fleetIconTaxiOnRide: ImageIcon;
  fleetIconTaxiOffline: ImageIcon;
  fleetIconTaxiAvailable: ImageIcon;
  fleetIconTruckOnRide: ImageIcon;
  fleetIconTruckOffline: ImageIcon;
  fleetIconTruckAvailable: ImageIcon;
}

/** Fetched together: one round trip on a slow network, not three. One that fails fails the load. */
export async function loadCarIcons(): Promise<CarIcons> {
  const [carIconTaxi, carIconBike, carIconTruck] = await Promise.all(
    CAR_PICTURES.map((name) => getBytesFromAsset(name)),
  );
  return { carIconTaxi, carIconBike, carIconTruck };
}

const fleetPictures: [keyof FleetIcons, string][] = [
  ['fleetIconBikeAvailable', 'bike_online'],
  ['fleetIconBikeOnRide', 'bike_onride'],
  ['fleetIconBikeOffline', 'bike'],
  ['fleetIconTaxiOnRide', 'onboardicon'],
  ['fleetIconTaxiOffline', 'offlineicon'],
  ['fleetIconTaxiAvailable', 'onlineicon'],
  ['fleetIconTruckOnRide', 'onboardicon_delivery'],
  ['fleetIconTruckOffline', 'offlineicon_delivery'],
  ['fleetIconTruckAvailable', 'onlineicon_delivery'],
];

/**
 * A fleet's cars are drawn smaller as the map zooms out, so that cars a few streets apart stand
 * side by side at the zoom of a whole city: full size from street level in, 40 % at city level.
 */
export const FLEET_SIZING: ZoomSizing = { smallestAt: 11, smallest: 0.4, fullFrom: 16 };

/** Fetched together, as the car's; one that fails fails the load. */
export async function loadFleetIcons(): Promise<FleetIcons> {
  const pictures = await Promise.all(
    fleetPictures.map(async ([, name]) => ({ ...(await getBytesFromAsset(name)), sizing: FLEET_SIZING })),
  );
  return Object.fromEntries(fleetPictures.map(([field], i) => [field, pictures[i]])) as unknown as FleetIcons;
}

/** "motor_bike" the bike, "taxi" the taxi, any other kind the truck. */
export function carIconFor(record: UserRecord, icons: CarIcons): ImageIcon {
  const kind = record.vehicle_type_icon_for;
  if (kind === 'motor_bike') return icons.carIconBike;
  if (kind === 'taxi') return icons.carIconTaxi;
  return icons.carIconTruck;
}
