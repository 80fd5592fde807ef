// Which realtime database the app speaks to, from the build settings: the sandbox's (default)
// or the production SDK's, whose module is loaded only when it is chosen.
import { config } from '../../config';
import { backendAccess } from '../backendAccess';
import { readFirebaseOptions } from '../cloudOptions';
import { RTDB_PATH } from './protocol';
import { createSandboxDbClient } from './sandboxClient';
import type { RealtimeDb } from './types';

export interface EngineSettings {
  databaseEngine: string;
  databaseUrl: string;
  firebaseOptions: string;
}

function sameOriginUrl(): string {
  const { protocol, host } = globalThis.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}${RTDB_PATH}`;
}

export async function chosenRealtimeDb(settings: EngineSettings = config): Promise<RealtimeDb> {
  switch (settings.databaseEngine) {
    case 'sandbox':
      return createSandboxDbClient({
        url: settings.databaseUrl || sameOriginUrl(),
        token: backendAccess.bearer,
      });
    case 'firebase': {
      const { createFirebaseDb } = await import('./firebaseAdapter');
      return createFirebaseDb(readFirebaseOptions(settings.firebaseOptions));
    }
    default:
      throw new Error(`unknown realtime database engine "${settings.databaseEngine}"`);
  }
}
