// Encodes points in the encoded polyline format (precision 5), for the directions stand-in.

function encodeValue(value: number): string {
  // Moves the sign into the lowest bit: 1 becomes 2, -1 becomes 1.
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  // Lowest five bits go first, 0x20 marking that more follow: v = 40 gives "g@".
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function encodePolyline(points: [lat: number, lng: number][]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const [lat, lng] of points) {
    // Rounding before subtracting keeps rounding errors from adding up along the line.
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    out += encodeValue(la - lastLat) + encodeValue(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}
