// The status chip: a dot and a line saying where the driver stands: off or on duty, or the
// stage of the held trip.

import type { RequestRecord, UserRecord } from '../../../functions/records';
import { isEmptyRecord, isFalse, isNumberOne, isNumberZero, isPresent } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import type { Argb } from '../../../styles/colors';
import { type TextKey, t } from '../../../translation';

/**
 * The chip uses these values only as keys into `tones`; the page receives the tone's name, not the
 * number.
 */
const GREY: Argb = 0xff666666;
const GREEN: Argb = 0xff319900;
const BLUE: Argb = 0xff2e67d5;
const RED: Argb = 0xffff0000;

export type ChipStage = 'offDuty' | 'onDuty' | 'arriving' | 'arrived' | 'onRide';

export interface Chip {
  stage: ChipStage;
  /**
   * Kept apart from `text` because the two can differ during a ride.
   */
  dot: Argb;
  text: Argb;
  key: TextKey;
}

function byDuty(user: UserRecord): Chip {
  // Only a value that `isFalse` accepts means off duty; whatever else `active` holds counts as on
  // duty.
  return isFalse(user.active)
    ? { stage: 'offDuty', dot: GREY, text: GREY, key: 'text_youareoffline' }
    : { stage: 'onDuty', dot: GREEN, text: GREEN, key: 'text_youareonline' };
}

/** A request that is neither arriving, arrived nor on the way: on duty once it has "accepted". */
function otherRequest(user: UserRecord, request: RequestRecord): Chip {
  return Object.hasOwn(request, 'accepted')
    ? { stage: 'onDuty', dot: GREEN, text: GREEN, key: 'text_youareonline' }
    : byDuty(user);
}

/**
 * The first matching stage wins, so the order matters. With accepted_at alone the chip says
 * arriving; with arrived_at too, is_trip_start 0 gives arrived and 1 gives a ride in red.
 */
export function chipFor(user: UserRecord, request: RequestRecord): Chip {
  if (isEmptyRecord(request)) return byDuty(user);
  const accepted = isPresent(request.accepted_at);
  const arrived = isPresent(request.arrived_at);
  if (accepted && !arrived) return { stage: 'arriving', dot: BLUE, text: BLUE, key: 'text_arriving' };
  // Tested before the presence check below, so that a start flag of 0 is not taken for a ride.
  if (accepted && arrived && isNumberZero(request.is_trip_start)) {
    return { stage: 'arrived', dot: GREEN, text: GREEN, key: 'text_arrived' };
  }
  if (accepted && arrived && isPresent(request.is_trip_start)) {
    // A start flag that is neither 0 nor 1 keeps the red dot but borrows the text colour of the
    // duty state, for example green once the request has "accepted".
    const text = isNumberOne(request.is_trip_start) ? RED : otherRequest(user, request).text;
    return { stage: 'onRide', dot: RED, text, key: 'text_onride' };
  }
  return otherRequest(user, request);
}

/**
 * A colour added to a Chip needs an entry here; otherwise the lookup gives undefined and React
 * leaves data-tone out.
 */
const tones = new Map<Argb, string>([
  [GREY, 'grey'],
  [GREEN, 'green'],
  [BLUE, 'blue'],
  [RED, 'red'],
]);

export function StatusChip() {
  const chip = chipFor(shared.userDetails, shared.driverReq);
  return (
    <div
      data-testid="maps.statusChip"
      data-stage={chip.stage}
      data-covers-map
      className="homeMap-chip homeMap-controls"
    >
      <span className="homeMap-chipDot" data-tone={tones.get(chip.dot)} />
      <span className="homeMap-chipText" data-tone={tones.get(chip.text)}>
        {t(chip.key)}
      </span>
    </div>
  );
}
