// Which realtime database the app speaks to: the sandbox's (default) or the production SDK's,
// whose module is loaded only when it is chosen. The build writes the engine in as a constant
// (scripts/buildEngines.ts), so the one not chosen leaves no code in the build.
import { config } from '../../config';
import { backendAccess } from '../backendAccess';
import { readFirebaseOptions } from '../cloudOptions';
import { RTDB_PATH } from './protocol';
import { createSandboxDbClient } from './sandboxClient';
import type { RealtimeDb } from './types';

export interface EngineSettings {
  databaseUrl: string;
  firebaseOptions: string;
}

function sameOriginUrl(): string {
  const { protocol, host } = globalThis.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}${RTDB_PATH}`;
}

export async function chosenRealtimeDb(settings: EngineSettings = config): Promise<RealtimeDb> {
  if (import.meta.env.VITE_DB_ENGINE === 'firebase') {
    const { createFirebaseDb } = await import('./firebaseAdapter');
    return createFirebaseDb(readFirebaseOptions(settings.firebaseOptions));
  }
  return createSandboxDbClient({ url: settings.databaseUrl || sameOriginUrl(), token: backendAccess.bearer });
}
