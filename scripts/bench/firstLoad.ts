// First load: the compressed JavaScript and CSS fetched before the loading screen shows, and
// the time from the navigation to the loading screen with the CPU slowed 4×.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startSandbox } from '../../sandbox/server';
import { hookScripts } from '../testBuild';
import { INSTRUMENTS, OUT_DIR, sleep } from './session';
import { against, type Row, sampleRow } from './stats';

const RUNS = 9;
const JS_LIMIT_KB = 170;

interface Load {
  shownMs: number;
  jsKb: number;
  cssKb: number;
  files: string[];
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(OUT_DIR, file))).byteLength / 1024;
}

async function oneLoad(browser: Browser, url: string): Promise<Load> {
  // A fresh context each time: nothing cached, nothing stored (a first start).
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(INSTRUMENTS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.loadingScreenAt != null, undefined, { timeout: 30000 });
    // The frame that paints it: the next animation frame after the screen stood in the DOM.
    const shown = await page.evaluate(
      () =>
        new Promise<{ shownMs: number; fetched: string[] }>((resolve) =>
          requestAnimationFrame(() => {
            const at = window.__bench?.loadingScreenAt ?? 0;
            const fetched = performance
              .getEntriesByType('resource')
              .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
              .map((entry) => new URL(entry.name).pathname);
            resolve({ shownMs: Math.max(at, performance.now()), fetched });
          }),
        ),
    );
    // The bench build carries the test hooks, which a production build does not fetch.
    const hooks = hookScripts(OUT_DIR);
    const files = shown.fetched
      .filter((path) => /\.(js|css)$/.test(path))
      .map((path) => path.slice(1))
      .filter((file) => !hooks.has(file));
    const size = (ext: string) =>
      files.filter((file) => file.endsWith(ext)).reduce((sum, file) => sum + gzipKb(file), 0);
    await sleep(10);
    return { shownMs: shown.shownMs, jsKb: size('.js'), cssKb: size('.css'), files };
  } finally {
    await context.close();
  }
}

export async function firstLoad(browser: Browser): Promise<{ rows: Row[]; notes: string[] }> {
  const sandbox = await startSandbox({ staticDir: OUT_DIR });
  try {
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await oneLoad(browser, sandbox.url));
    const js = loads.map((l) => l.jsKb);
    const rows = [
      sampleRow(
        '4 first load: JS before loading screen (gzip)',
        js,
        'KB',
        against(Math.max(...js), JS_LIMIT_KB, `of ${JS_LIMIT_KB} KB`),
        1,
      ),
      sampleRow(
        '4 first load: CSS before loading screen (gzip)',
        loads.map((l) => l.cssKb),
        'KB',
        '',
        1,
      ),
      sampleRow(
        '4 first load: time to loading screen, CPU 4× slower',
        loads.map((l) => l.shownMs),
        'ms',
        '',
        0,
      ),
    ];
    const files = [...new Set(loads.flatMap((l) => l.files))];
    return {
      rows,
      notes: [`first load fetched: ${files.map((f) => f.replace(/^assets\//, '')).join(', ')}`],
    };
  } finally {
    await sandbox.close();
  }
}
