// Decoding of the encoded polyline format (precision 5: degrees × 100000, latitude first,
// each point a difference from the one before).
import { type LatLng, mapPosition } from './shared';

export function decodePolylinePoints(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length) throw new Error('truncated polyline');
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push(mapPosition(lat / 1e5, lng / 1e5));
  }
  return points;
}
