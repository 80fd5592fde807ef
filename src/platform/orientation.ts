// Screen orientation lock: portrait, upright and upside down.

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationLock {
  lock(orientations: Orientation[]): Promise<void>;
}

export function createOrientationLock() {
  const requests: Orientation[][] = [];
  return {
    requests,
    async lock(orientations: Orientation[]) {
      requests.push(orientations);
      // Browsers allow a lock only in fullscreen; a refused lock changes nothing.
      const screenOrientation = (
        globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } }
      )?.orientation;
      try {
        await screenOrientation?.lock?.('portrait');
      } catch {
        // not allowed here
      }
    },
  } satisfies OrientationLock & Record<string, unknown>;
}
