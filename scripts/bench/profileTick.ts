// Developer aid: a CPU profile of on-trip ticks, summed by function (self time), top 25.
import { startTrip } from './loop';
import { buildApp, LOOP_PERIOD_MS, launchBrowser, MARINA, openDriver, sleep } from './session';

/**
 * The parts of a profile node read here. hitCount is the number of samples that caught the
 * function itself running, not its callees; lineNumber counts from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildApp();
  const browser = await launchBrowser();
  const session = await openDriver(browser, { fakeClock: true });
  const moving = !process.argv.includes('--standing');
  try {
    for (let i = 0; i < 3; i++) await session.page.clock.runFor(LOOP_PERIOD_MS);
    await startTrip(session);
    await session.cdp.send('Profiler.enable');
    // In microseconds, and it must be set before the profiler starts.
    await session.cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await session.cdp.send('Profiler.start');
    for (let i = 0; i < 20; i++) {
      if (moving) {
        await session.context.setGeolocation({
          latitude: MARINA.latitude,
          longitude: MARINA.longitude + (i + 1) * 0.00185,
        });
      }
      // Real time, since the page's clock stands still: it gives the new position a chance to
      // reach the page before the tick runs.
      await sleep(20);
      await session.page.clock.runFor(LOOP_PERIOD_MS);
      await sleep(25);
    }
    const { profile } = await session.cdp.send('Profiler.stop');
    const nodes = profile.nodes as ProfileNode[];
    // Profile times are in microseconds: 2,000,000 over 20,000 samples is 100 each, or 0.1 ms.
    const interval = (profile.endTime - profile.startTime) / (profile.samples?.length ?? 1) / 1000;
    const self = new Map<string, number>();
    for (const node of nodes) {
      const f = node.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      // A function has a separate node for each call path that reached it, so their times are
      // added up under one key.
      self.set(key, (self.get(key) ?? 0) + (node.hitCount ?? 0) * interval);
    }
    const top = [...self]
      .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25);
    // The divisor is the number of ticks run above: 60 ms in all prints as 3.000 ms/tick.
    for (const [key, ms] of top) console.log(`${(ms / 20).toFixed(3)} ms/tick  ${key}`);
  } finally {
    await session.close();
    await browser.close();
  }
}

void main();
