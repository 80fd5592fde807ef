// Offer latency: from the sandbox adding an offer under "request-meta" to the frame that shows
// the request prompt with the alarm started; beside it the floor of the same run, one round trip
// of "api/v1/user" from the page plus one frame.
import { offerRequest, withdrawOffer } from '../../sandbox/backend/trips';
import { type DriverSession, TOKEN, waitFor, waitUntil } from './session';
import { median, p95, type Row, sampleRow } from './stats';

const OFFERS = 60;
const WARM_UP = 3;
const P95_LIMIT_MS = 250;
const FLOOR_FACTOR = 3;

/** Milliseconds since the epoch, at sub-millisecond resolution. */
const epochNow = () => performance.timeOrigin + performance.now();

/** How far the page's epoch clock runs ahead of this process's (from the tightest of a few reads). */
async function pageClockOffset(session: DriverSession): Promise<number> {
  let best = { spread: Number.POSITIVE_INFINITY, offset: 0 };
  for (let i = 0; i < 15; i++) {
    const before = epochNow();
    const inPage = await session.page.evaluate(() => performance.timeOrigin + performance.now());
    const after = epochNow();
    if (after - before < best.spread)
      best = { spread: after - before, offset: inPage - (before + after) / 2 };
  }
  return best.offset;
}

export interface OfferTargets {
  /** The row's number and what it was measured on, as the table shows them. */
  label: string;
  floorFactor: number;
  /** A limit on the 95th percentile, where there is one. */
  p95LimitMs?: number;
  offers: number;
}

const ON_LOOPBACK: OfferTargets = {
  label: '1 offer',
  floorFactor: FLOOR_FACTOR,
  p95LimitMs: P95_LIMIT_MS,
  offers: OFFERS,
};

export async function offerLatency(
  session: DriverSession,
  targets: OfferTargets = ON_LOOPBACK,
): Promise<{ rows: Row[]; notes: string[] }> {
  const { page, sandbox } = session;
  const { label, floorFactor, p95LimitMs, offers } = targets;
  // The loop's first tick opens the offer stream.
  await waitFor(page, () => window.__driverApp?.state().listeningForOffers === true, 15000);
  // Offers come to a driver on duty, not in the first seconds after a start, while the other
  // screens' code still comes in the background beside them.
  await page.evaluate(() => window.__driverApp?.screensFetched());
  const offset = await pageClockOffset(session);
  const latencies: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < offers + WARM_UP; i++) {
    const id = `bench-offer-${i}`;
    const watch = page.evaluate((offerId) => window.__bench?.watchOffer(offerId), id);
    // The watch must stand before the offer goes out.
    await page.evaluate(() => 0);
    const added = epochNow();
    offerRequest(sandbox, 'taxi', { id });
    const shownAt = (await watch) ?? Number.NaN;
    const floor = await page.evaluate((token) => window.__bench?.floor(token), TOKEN);
    if (i >= WARM_UP) {
      latencies.push(shownAt - offset - added);
      floors.push(floor ?? Number.NaN);
    }
    withdrawOffer(sandbox, id);
    await waitFor(
      page,
      () =>
        window.__driverApp?.state().driverReq.id === undefined &&
        document.querySelector('[data-testid="maps.requestPrompt"]') === null,
    );
    // The next offer comes to a driver back at rest: the withdrawal's refresh answered and
    // taken in, and the page idle (offers seconds apart, not one on the heels of the last).
    await waitUntil(() => sandbox.state.requests.every((request) => request.status !== 'pending'));
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  }
  const floor = median(floors);
  const tail = p95(latencies);
  const withinFloor = tail / floor <= floorFactor;
  const withinLimit = p95LimitMs === undefined || tail < p95LimitMs;
  const limit = p95LimitMs === undefined ? '' : `, p95 <${p95LimitMs} ms`;
  return {
    rows: [
      sampleRow(
        `${label} latency: offer added → prompt shown, alarm on`,
        latencies,
        'ms',
        `${(median(latencies) / floor).toFixed(2)}× / p95 ${(tail / floor).toFixed(2)}× floor ` +
          `(≤${floorFactor}×${limit}) ${withinFloor && withinLimit ? 'ok' : 'MISSED'}`,
      ),
      sampleRow(`${label} floor: api/v1/user round trip + one frame`, floors, 'ms'),
    ],
    notes: [],
  };
}
