// The links set at start-up between parts that must not import each other: the device services
// get the backend's address and the account's token from the shared state, and the refresh of the
// account record gets the step that applies a record to the offer, the trip and the duty state.
import { provideBackendAccess } from '../platform/backendAccess';
import { applyRecordsOnRefresh } from './accountRecord';
import { shared } from './shared';

export function wireAppParts(): void {
  provideBackendAccess({
    base: () => shared.baseUrl,
    bearer: () => shared.bearerToken[0]?.accessToken,
  });
  applyRecordsOnRefresh();
}
