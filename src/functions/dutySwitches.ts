// The order of the duty switches' replies, read by both the duty switch and the refresh of the
// account record. A switch's reply that comes after the reply of a later switch is older news and
// is not applied; the newest applied also tells a refresh whether a switch was applied while the
// refresh was on its way.
import { ReplyOrder } from './replyOrder';

export const dutySwitches = new ReplyOrder();

/** Changes whenever the reply of a duty switch is applied. */
export function dutySwitchesApplied(): number {
  return dutySwitches.newestTaken;
}
