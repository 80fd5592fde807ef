// A driver's phone: the CPU 4× slower and a slow mobile network (Chromium's own emulation), and
// the floors measured under the same profile: the time the files of a start take to arrive.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { OUT_DIR } from './session';

export const PHONE = {
  cpuSlowdown: 4,
  roundTripMs: 150,
  downKbitPerS: 1600,
  upKbitPerS: 750,
};

export const PHONE_LABEL =
  `CPU ${PHONE.cpuSlowdown}× slower, ${PHONE.roundTripMs} ms round trip, ` +
  `${PHONE.downKbitPerS / 1000} Mbit/s down, ${PHONE.upKbitPerS} kbit/s up`;

/** Put the page on the phone's profile (CPU and network), until its context closes. */
export async function applyPhoneProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.roundTripMs,
    downloadThroughput: (PHONE.downKbitPerS * 1000) / 8,
    uploadThroughput: (PHONE.upKbitPerS * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
}

/** A blank page of the app's origin, from which the floors fetch the app's files. */
const FLOOR_PAGE = 'bench-floor.html';

export function writeFloorPage(): void {
  writeFileSync(join(OUT_DIR, FLOOR_PAGE), '<!doctype html><title>floor</title>');
}

/**
 * Fetch the page, then every one of `files` at once, uncached: the least a start must wait for.
 * Runs in the page; kept free of inner named functions, which the TypeScript runner would wrap
 * in a helper the page lacks.
 */
async function fetchAll(files: string[]): Promise<number> {
  const start = performance.now();
  await (await fetch('/', { cache: 'no-store' })).arrayBuffer();
  await Promise.all(
    files.map(async (file) => (await fetch(`/${file}`, { cache: 'no-store' })).arrayBuffer()),
  );
  return performance.now() - start;
}

/** The floor of a start that fetched `files` (paths without the leading "/"), on the phone's profile. */
export async function filesFloor(browser: Browser, url: string, files: string[]): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(new URL(FLOOR_PAGE, url).href);
    const cdp = await context.newCDPSession(page);
    await applyPhoneProfile(cdp);
    return await page.evaluate(fetchAll, files);
  } finally {
    await context.close();
  }
}

/** The app's own files among what a page fetched (not its backend calls, not the hooks' scripts). */
export async function filesFetchedBy(page: Page, until: number, leaveOut: Set<string>): Promise<string[]> {
  const paths = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
        .map((entry) => new URL(entry.name))
        .filter((address) => address.origin === location.origin)
        .map((address) => address.pathname.slice(1)),
    until,
  );
  const backend = /^(api|maps|rtdb|__sandbox)\//;
  return [...new Set(paths)].filter((path) => path !== '' && !backend.test(path) && !leaveOut.has(path));
}
