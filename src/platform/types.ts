// Types the device services and the app code above them both speak.

/** A value as JSON carries it (a database node, a reply body). */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** A point on the earth in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Anything that can be cancelled: database listeners, position streams. */
export interface Subscription {
  cancel(): void;
}
