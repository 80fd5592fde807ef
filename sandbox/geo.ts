// The sandbox's own geometry, kept apart from the app's so that a fault in the app's geohash or
// distance shows up as a disagreement with the stand-in instead of being mirrored by it.

const GEOHASH_DIGITS = '0123456789bcdefghjkmnpqrstuvwxyz';
const GEOHASH_LENGTH = 12;
const CELL_BITS = 30; // per axis: 12 characters of 5 bits, shared between the two axes
const EARTH_RADIUS_M = 6_371_000;

/** The index of the cell holding `value` when [min, min + span] is cut into 2^30 equal cells. */
function cellIndex(value: number, min: number, span: number): number {
  const cells = 2 ** CELL_BITS;
  return Math.min(cells - 1, Math.floor(((value - min) / span) * cells));
}

/** The 12-character geohash of a position (longitude takes the first bit, as is usual). */
export function geohash(latitude: number, longitude: number): string {
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw new RangeError(`no geohash for ${latitude}, ${longitude}`);
  }
  const axes = [cellIndex(longitude, -180, 360), cellIndex(latitude, -90, 180)];
  let hash = '';
  for (let char = 0; char < GEOHASH_LENGTH; char++) {
    let digit = 0;
    for (let i = 0; i < 5; i++) {
      const position = char * 5 + i; // in the interleaved stream: even from longitude, odd from latitude
      const axis = axes[position % 2];
      const bit = Math.floor(axis / 2 ** (CELL_BITS - 1 - Math.floor(position / 2))) % 2;
      digit = digit * 2 + bit;
    }
    hash += GEOHASH_DIGITS[digit];
  }
  return hash;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Metres along the earth's surface between two positions, taking the earth as a sphere. */
export function metresBetween(latitude1: number, longitude1: number, latitude2: number, longitude2: number) {
  const halfChord =
    Math.sin(radians(latitude2 - latitude1) / 2) ** 2 +
    Math.cos(radians(latitude1)) *
      Math.cos(radians(latitude2)) *
      Math.sin(radians(longitude2 - longitude1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(halfChord), Math.sqrt(1 - halfChord));
}
