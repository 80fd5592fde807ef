// Developer aid: what the page's heap gains over trips, by constructor (count and bytes).
import { LOOP_PERIOD_MS } from '../../src/functions/driverLoop';
import { heapTally } from './heapSnapshot';
import { buildApp, launchBrowser, openDriver } from './session';
import { oneTrip } from './shift';

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildApp();
  const browser = await launchBrowser();
  const session = await openDriver(browser, { fakeClock: true });
  const trips = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 10);
  try {
    await oneTrip(session, 0);
    for (let i = 0; i < 60; i++) await session.page.clock.runFor(LOOP_PERIOD_MS);
    const before = (await heapTally(session.cdp)).byName;
    for (let t = 1; t <= trips; t++) {
      await oneTrip(session, t);
      for (let i = 0; i < 60; i++) await session.page.clock.runFor(LOOP_PERIOD_MS);
    }
    const after = (await heapTally(session.cdp)).byName;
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
