// The flags the operator sets in a driver's database node: approval, a changed fleet, a
// removal. Tests and demos set them as the operator would.
import type { BackendState } from './state';

export interface DriverFlags {
  approve?: 0 | 1;
  fleet_changed?: 0 | 1;
  is_deleted?: 0 | 1;
}

/** Write flags into "drivers/<id>" of a seeded account ("taxi", "delivery", …). */
export function setDriverFlags(state: BackendState, accountKey: string, flags: DriverFlags): void {
  state.rtdb.update(`drivers/${String(state.account(accountKey).record.id)}`, { ...flags });
}
