// The shift's trips played from inside the page, in one `page.evaluate` per stretch: the fake
// clock is run by the page itself (Playwright's in-page clock controller), the sandbox's
// control surface offers the trips and takes the payment over the page's own fetch, and the
// position comes from the location stand-in. The benchmark makes a handful of calls into the
// page instead of thousands, so what the page's heap gains is the app's own doing.
import type { Page } from 'playwright-core';

export interface InPagePlan {
  /** First trip index and how many to play. */
  from: number;
  count: number;
  /** Fake time at which the shift started; trip i's cycle ends at start + (i + 1) × cycle. */
  shiftStart: number;
  cycleMs: number;
  tickMs: number;
  positions: number;
  stepEast: number;
  base: { latitude: number; longitude: number };
}

interface PwClock {
  controller: { runFor(ms: number): Promise<void> };
  builtins: { setTimeout(callback: () => void, ms: number): number; performance: Performance };
}

/** Runs in the page. Kept free of outside references: Playwright sends its source. */
async function playTrips(plan: InPagePlan): Promise<number[]> {
  const pw = (window as unknown as { __pwClock: PwClock }).__pwClock;
  const app = window.__driverApp;
  if (!app) throw new Error('no test hooks in the page');
  const location = app.standIns.location;
  if (!location) throw new Error('no location stand-in in the page');
  const realNow = () => pw.builtins.performance.now();
  const realWait = (ms: number) => new Promise<void>((resolve) => pw.builtins.setTimeout(resolve, ms));
  const runFor = (ms: number) => pw.controller.runFor(ms);
  const has = (testId: string) => document.querySelector(`[data-testid="${testId}"]`);
  const until = async (what: string, holds: () => unknown, limitMs = 60_000) => {
    for (let ran = 0; !holds(); ran += 250) {
      if (ran > limitMs) throw new Error(`shift: no ${what} after ${limitMs} ms of clock`);
      await runFor(250);
      await realWait(2);
    }
  };
  const control = async (path: string, body: unknown) => {
    const reply = await fetch(`/__sandbox/trips/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`shift: ${path} gave ${reply.status}`);
    return (await reply.json()) as { id: string; otp: string };
  };
  const answered = (step: string, result: unknown) => {
    if (result !== 'success') throw new Error(`shift: ${step} gave ${String(result)}`);
  };
  const tripMs: number[] = [];
  for (let index = plan.from; index < plan.from + plan.count; index++) {
    const began = realNow();
    const { id, otp } = await control('offer', { account: 'taxi' });
    await until('prompt', () => has('maps.requestPrompt'));
    await runFor(plan.tickMs);
    answered('accept', await app.bench.accept());
    await runFor(plan.tickMs);
    answered('arrive', await app.bench.arrive());
    await runFor(plan.tickMs);
    answered('start', await app.bench.start(otp));
    const direction = index % 2 === 0 ? 1 : -1;
    const from = index % 2 === 0 ? 0 : plan.positions;
    for (let i = 1; i <= plan.positions; i++) {
      const east = (from + direction * i) * plan.stepEast;
      location.pushPosition({
        latitude: plan.base.latitude,
        longitude: plan.base.longitude + east,
        heading: 90,
      });
      await realWait(5);
      await runFor(plan.tickMs);
    }
    answered('end', await app.bench.end());
    await until('bill', () => app.screens().join() === 'Invoice');
    if (has('invoice.waitingForPayment')) await control('pay', { id });
    await until('confirm', () => has('invoice.confirm'));
    (has('invoice.confirm') as HTMLElement).click();
    await until('review', () => has('review.star5'));
    (has('review.star5') as HTMLElement).click();
    await realWait(0);
    (has('review.submit') as HTMLElement).click();
    await until('home map', () => app.screens().join() === 'Maps');
    tripMs.push(realNow() - began);
    // The rest of the ten minutes on the home map, one tick at a time.
    const cycleEnd = plan.shiftStart + (index + 1) * plan.cycleMs;
    for (let left = cycleEnd - Date.now(); left > 0; left -= plan.tickMs) {
      await runFor(Math.min(plan.tickMs, left));
    }
  }
  return tripMs;
}

/** Plays `plan.count` trips in one call into the page; the real milliseconds each trip took. */
export function tripsInPage(page: Page, plan: InPagePlan): Promise<number[]> {
  // The TypeScript runner names inner functions through a `__name` helper the page lacks.
  const source = `globalThis.__name ??= (fn) => fn; (${playTrips.toString()})(${JSON.stringify(plan)})`;
  return page.evaluate(source) as Promise<number[]>;
}
