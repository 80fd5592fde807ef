// Test helper of the trip sheet's suites: the home map open on a driver on duty who holds a
// trip at a given stage, and the start code typed into its boxes.
import { act, fireEvent, screen as view } from '@testing-library/react';
import type { Sandbox } from '../../sandbox/server';
import type { RequestRecord } from '../functions/records';
import { type MapsStand, openMaps, rebuild } from './homeMap';
import { type HeldStage, tripAt } from './tripAt';

/**
 * The home map of `account` (on duty) holding a trip at `stage`, the requests made so far
 * forgotten; returns the map's stand-ins and the trip's id.
 */
export async function holdingOnMaps(
  sandbox: Sandbox,
  stage: HeldStage,
  keys: RequestRecord = {},
  account = 'taxi',
): Promise<{ stand: MapsStand; id: string }> {
  const stand = await openMaps(sandbox, { record: { active: true } });
  let id = '';
  await act(async () => {
    id = await tripAt(sandbox, account, stage, keys);
  });
  sandbox.state.requests.length = 0;
  await rebuild();
  return { stand, id };
}

/** Type `code` into the start-code boxes, one digit a box. */
export function typeCode(code: string): void {
  [...code].forEach((digit, i) => {
    fireEvent.change(view.getByTestId(`maps.startCode.box${i + 1}`), { target: { value: digit } });
  });
}
