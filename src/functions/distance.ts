// Great-circle distance between two positions: the haversine formula on a sphere of
// diameter 12742 km, in the cosine form the trip's distance has always been measured with.

const DEGREE = 0.017453292519943295; // π / 180
const EARTH_DIAMETER_KM = 12742;

/** Metres between (latitude1, longitude1) and (latitude2, longitude2), all in degrees. */
export function calculateDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const a =
    0.5 -
    Math.cos((latitude2 - latitude1) * DEGREE) / 2 +
    (Math.cos(latitude1 * DEGREE) *
      Math.cos(latitude2 * DEGREE) *
      (1 - Math.cos((longitude2 - longitude1) * DEGREE))) /
      2;
  // Rounding can push `a` a hair outside [0, 1] for equal or antipodal positions.
  const clamped = Math.min(1, Math.max(0, a));
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(clamped)) * 1000;
}
