// Lists from the backend and the map services whose items are not all records: only the records
// reach the screens, and the call goes on as for a clean list.
import { beforeEach, expect, it, vi } from 'vitest';
import { offerRequest } from '../../sandbox/backend/trips';
import { signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { tripAt } from '../testing/tripAt';
import { cancelReason } from './cancellation';
import { getCurrentMessages } from './chat';
import { getAutoAddress } from './mapServices';
import type { TripStop } from './records';
import { shared } from './shared';
import { getUserDetails } from './user';

/**
 * Five values of which none is a record. Null and the array are the awkward ones: typeof gives
 * "object" for both, so a plain typeof check would let them through.
 */
const JUNK = [null, 5, 'text', [1, 2], true];

const sandbox = sandboxSuite({ reset: true, host: true });
beforeEach(async () => {
  // The shared state outlives a test, so each list is emptied first: what a row finds in it
  // afterwards came from the call under test.
  Object.assign(shared, {
    internet: true,
    driverReq: {},
    chatList: [],
    cancelReasonsList: [],
    addAutoFill: [],
    storedAutoAddress: [],
    tripStops: [],
  });
  signInAs(sandbox(), 'taxi');
  await getUserDetails();
});

// Each row holds a function because the table is built before the hooks have run, while the
// sandbox is asked for inside the running test. A row returns the pair of kept list and expected
// list.
it.each([
  [
    'the chat history',
    async () => {
      const id = await tripAt(sandbox(), 'taxi', 'accepted', {}, { refresh: false });
      const message = { message: 'At the gate', from_type: 1, seen: 0 };
      sandbox().script({
        method: 'GET',
        path: `api/v1/request/chat-history/${id}`,
        body: { success: true, data: [...JUNK, message] },
      });
      expect(await getCurrentMessages()).toBe('success');
      return [shared.chatList, [message]];
    },
  ],
  [
    'the cancellation reasons',
    async () => {
      const reason = { id: 1, reason: 'Rider not at the pickup' };
      sandbox().script({
        method: 'GET',
        path: 'api/v1/common/cancallation/reasons',
        body: { data: [...JUNK, reason] },
      });
      expect(await cancelReason('before')).toBe(true);
      return [shared.cancelReasonsList, [reason]];
    },
  ],
  [
    'the place predictions',
    async () => {
      const place = { description: 'Anna Salai, Chennai', place_id: 'p-1' };
      sandbox().script({
        method: 'GET',
        path: 'maps/api/place/autocomplete/json',
        body: { predictions: [...JUNK, place] },
      });
      await getAutoAddress('Anna', 'session-1', 13.06, 80.25);
      // The predictions land in two lists. This one is checked here, the other through the
      // returned pair.
      expect(shared.storedAutoAddress).toEqual([place]);
      return [shared.addAutoFill, [place]];
    },
  ],
  [
    "an offer's stops",
    async () => {
      const stop = { address: 'Marina', latitude: 13.05, longitude: 80.28 };
      const id = offerRequest(sandbox(), 'taxi', { requestStops: { data: [...JUNK, stop] as TripStop[] } });
      expect(await getUserDetails()).toBe(true);
      // Ties the stops to this offer: the refresh must have brought it as the held request.
      expect(shared.driverReq.id).toBe(id);
      return [shared.tripStops, [stop]];
    },
  ],
])('%s keeps only its records', async (_list, run) => {
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    const [kept, expected] = await run();
    expect(kept).toEqual(expected);
    // Five junk items and one record make six, so the text looked for is "5 of 6 items dropped".
    expect(log.mock.calls.flat().join('\n')).toContain(`${JUNK.length} of ${JUNK.length + 1} items dropped`);
  } finally {
    // Restored even when an expectation throws, or the next row would start with a silenced
    // console.
    log.mockRestore();
  }
});
