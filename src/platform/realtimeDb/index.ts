// The realtime database the app uses; the engine is chosen at start-up from the build
// settings, and tests install the in-process engine.
import type { RealtimeDb } from './types';

let current: RealtimeDb | undefined;

export function realtimeDb(): RealtimeDb {
  if (!current) throw new Error('realtime database not initialised');
  return current;
}

export function installRealtimeDb(db: RealtimeDb): void {
  current = db;
}

export * from './types';
