// How the device services that talk to the backend reach it: its address and the signed-in
// account's token. Both belong to the app's state, which this layer does not read: the app hands
// in getters for them at start-up.
import { config } from '../config';

export interface BackendAccess {
  /** The backend's base address, ending in "/". */
  base(): string;
  /** The signed-in account's access token, if any. */
  bearer(): string | undefined;
}

let handedIn: BackendAccess | undefined;

export function provideBackendAccess(access: BackendAccess): void {
  handedIn = access;
}

/** Reads through to what the app handed in; before that, the build's address and no token. */
export const backendAccess: BackendAccess = {
  base: () => (handedIn ? handedIn.base() : config.baseUrl),
  bearer: () => handedIn?.bearer(),
};
