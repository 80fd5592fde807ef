// The 5-second driver loop. One periodic timer, started once at start-up and never cancelled.
import { clock } from '../platform/clock';

export const LOOP_PERIOD_MS = 5000;

let loopStarted = false;

/** One tick of the loop; the position, duty and flag steps hang off it. */
export async function driverTick(): Promise<void> {}

export function currentPositionUpdate(): void {
  if (loopStarted) return;
  loopStarted = true;
  clock().setInterval(() => {
    void driverTick();
  }, LOOP_PERIOD_MS);
}
