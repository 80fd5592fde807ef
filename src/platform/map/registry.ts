// The map view on show, read by the test hooks.
import type { MapSnapshot } from './types';

let current: (() => MapSnapshot) | undefined;

/** A map view announces itself; the returned function takes it back. */
export function registerMapSnapshot(read: () => MapSnapshot): () => void {
  current = read;
  return () => {
    if (current === read) current = undefined;
  };
}

/** What the newest map view shows, or nothing while none is open. */
export function currentMapSnapshot(): MapSnapshot | undefined {
  return current?.();
}
