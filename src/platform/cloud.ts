// Cloud services initialisation, done once before any cloud service is used: installs the
// realtime database engine that the build settings choose. Tests pass an init of their own
// (or none) and install the in-process database with `installRealtimeDb`.
import { chosenRealtimeDb } from './realtimeDb/engineChoice';
import { installRealtimeDb } from './realtimeDb/index';

export interface CloudServices {
  initialize(): Promise<void>;
}

async function installChosenDatabase(): Promise<void> {
  installRealtimeDb(await chosenRealtimeDb());
}

export function createCloudServices(init: () => Promise<void> = installChosenDatabase) {
  let initialized = false;
  return {
    get initialized() {
      return initialized;
    },
    async initialize() {
      await init();
      initialized = true;
    },
  } satisfies CloudServices & Record<string, unknown>;
}
