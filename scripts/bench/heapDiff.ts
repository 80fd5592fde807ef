// Developer aid: what the page's heap gains over a shift's trips, played inside the page (few
// calls into it) or by Playwright calls (`--playwright`). Prints V8's heap after a collection at
// a few points, and what grew from the first point to the last by node type and constructor.
// `npx tsx scripts/bench/heapDiff.ts [trips] [--playwright] [--no-build] [--js-flags=...]`
import { collectGarbage, heapTally } from './heapSnapshot';
import { buildApp, LOOP_PERIOD_MS, launchBrowser, MARINA, openDriver } from './session';
import { oneTrip } from './shift';
import { tripsInPage } from './shiftInPage';

/**
 * Plays trips in one driver session, prints the heap size at widening intervals, then compares two
 * heap tallies by name. The first trip is played before the baseline tally, so what that trip
 * leaves behind does not count as growth. Trips run inside the page or through Playwright calls;
 * both ways get the same cycle length and the same start, read from the page's own clock.
 */
const CYCLE_MS = 10 * 60_000;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (!args.includes('--no-build')) await buildApp();
  const playwright = args.includes('--playwright');
  const jsFlags = args.find((a) => a.startsWith('--js-flags='));
  const browser = await launchBrowser(jsFlags ? [jsFlags] : []);
  const session = await openDriver(browser, { fakeClock: true, standInLocation: !playwright });
  // The first argument made of digits alone is the number of trips; without one it is 24.
  const trips = Number(args.find((a) => /^\d+$/.test(a)) ?? 24);
  const { page, cdp } = session;
  const shiftStart = await page.evaluate(() => Date.now());
  const play = async (from: number, count: number) => {
    if (!playwright) {
      await tripsInPage(page, {
        from,
        count,
        shiftStart,
        cycleMs: CYCLE_MS,
        tickMs: LOOP_PERIOD_MS,
        positions: 30,
        stepEast: 0.00185,
        base: MARINA,
      });
      return;
    }
    for (let t = from; t < from + count; t++) {
      await oneTrip(session, t);
      const cycleEnd = shiftStart + (t + 1) * CYCLE_MS;
      // Runs the page's clock to the end of this trip's cycle, one loop period at a time with a
      // shorter last run: with a 5 s period, 12 s left go as 5, 5 and 2. A trip that has already
      // used up its cycle adds nothing.
      for (let left = cycleEnd - (await page.evaluate(() => Date.now())); left > 0; left -= LOOP_PERIOD_MS)
        await page.clock.runFor(Math.min(LOOP_PERIOD_MS, left));
    }
  };
  // Collects first, so the reading shows what is still reachable and not garbage that happens to
  // be waiting.
  const usedMb = async () => {
    await collectGarbage(cdp);
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };
  try {
    await play(0, 1);
    const before = (await heapTally(cdp)).byName;
    let done = 1;
    console.log(`after trip ${done}: ${(await usedMb()).toFixed(2)} MB`);
    // The steps double and the last is cut to fit: 24 trips give readings after 1, 2, 4, 8, 16 and
    // 24.
    for (let step = 1; done < trips; step *= 2) {
      const count = Math.min(step, trips - done);
      await play(done, count);
      done += count;
      console.log(`after trip ${done}: ${(await usedMb()).toFixed(2)} MB`);
    }
    const after = (await heapTally(cdp)).byName;
    const byType = new Map<string, number>();
    for (const [key, a] of after) {
      // A name that first appears in the later tally counts from zero, so all of it is growth.
      const b = before.get(key) ?? { count: 0, bytes: 0 };
      // Cut at the first colon, because the name after it may contain colons of its own.
      const type = key.slice(0, key.indexOf(':'));
      byType.set(type, (byType.get(type) ?? 0) + a.bytes - b.bytes);
    }
    console.log(
      'grown by node type:',
      [...byType]
        .filter(([, b]) => b !== 0)
        .map(([t, b]) => `${t} ${b}`)
        .join(', '),
    );
    const grown = [...after]
      .map(([key, a]) => {
        const b = before.get(key) ?? { count: 0, bytes: 0 };
        return { key, count: a.count - b.count, bytes: a.bytes - b.bytes };
      })
      .sort((x, y) => y.bytes - x.bytes)
      .slice(0, 30);
    for (const g of grown)
      console.log(`${String(g.bytes).padStart(9)} B ${String(g.count).padStart(7)}  ${g.key}`);
  } finally {
    await session.close();
    await browser.close();
  }
}

void main();
