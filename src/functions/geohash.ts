// The geohash of a position: the cell of a grid that halves longitude and latitude in turn,
// written in the geohash base-32 alphabet, 12 characters long.

const ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';
const BITS_PER_AXIS = 30;
const BITS_PER_CHARACTER = 5;

/** A coordinate outside its range; `name` is "Longitude" or "Latitude". */
export class CoordinateRangeError extends RangeError {
  constructor(
    readonly name: 'Longitude' | 'Latitude',
    readonly invalidValue: number,
    readonly start: number,
    readonly end: number,
  ) {
    super(`Invalid value: Not in inclusive range ${start}..${end}: ${invalidValue}`);
  }
}

function checkRange(name: 'Longitude' | 'Latitude', value: number, start: number, end: number): void {
  // Written so that NaN fails too.
  if (!(value >= start && value <= end)) throw new CoordinateRangeError(name, value, start, end);
}

export class GeoHasher {
  readonly base32Map: Map<number, string>;

  constructor() {
    this.base32Map = new Map();
    for (let i = 0; i < ALPHABET.length; i++) this.base32Map.set(i, ALPHABET[i]);
  }

  /** The 12-character geohash; longitude first, as the database's writers call it. */
  encode(longitude: number, latitude: number): string {
    checkRange('Longitude', longitude, -180, 180);
    checkRange('Latitude', latitude, -90, 90);
    const lngBits = this._doubleToBits(longitude, -180, 180, BITS_PER_AXIS);
    const latBits = this._doubleToBits(latitude, -90, 90, BITS_PER_AXIS);
    const bits: number[] = [];
    for (let i = 0; i < BITS_PER_AXIS; i++) bits.push(lngBits[i], latBits[i]);
    return this._bitsToGeoHash(bits);
  }

  /** Bisect `value` over [lower, upper]; a value on a midpoint falls into the upper half. */
  _doubleToBits(value: number, lower: number, upper: number, count: number): number[] {
    const bits: number[] = [];
    let low = lower;
    let high = upper;
    let mid = (low + high) / 2;
    for (let i = 0; i < count; i++) {
      if (value >= mid) {
        bits.push(1);
        low = mid;
      } else {
        bits.push(0);
        high = mid;
      }
      mid = (low + high) / 2;
    }
    return bits;
  }

  /** Five bits per character, the first bit of each group the most significant. */
  _bitsToGeoHash(bits: number[]): string {
    let hash = '';
    for (let start = 0; start + BITS_PER_CHARACTER <= bits.length; start += BITS_PER_CHARACTER) {
      let index = 0;
      for (let i = 0; i < BITS_PER_CHARACTER; i++) index = index * 2 + bits[start + i];
      hash += this.base32Map.get(index);
    }
    return hash;
  }
}
