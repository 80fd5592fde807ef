// Browser-test harness: a fresh sandbox serving the built app, and a Chromium page on it.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Sandbox, startSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium';

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export interface AppSession {
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  /** What the page said on its console (errors and warnings) and the errors nobody caught. */
  readonly complaints: readonly string[];
  /** Ends the session; fails when the page complained of anything not expected. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Runs in the page before the app's own scripts (install stand-ins, seed storage). */
  initScript?: string;
  /** Runs on the page before it opens the app (for instance to install a fake clock). */
  beforeOpen?: (page: Page) => Promise<void>;
}

/**
 * Console lines a test may cause on purpose. The browser itself reports every reply with an
 * error status and every request that found no network ("Failed to load resource"): the tests
 * script 500s and take the network away, and the app is expected to carry on.
 */
const EXPECTED_COMPLAINTS: readonly RegExp[] = [/^(error|warning): Failed to load resource/];

/** The page's console errors and warnings and its uncaught errors, as they come. */
function collectComplaints(page: Page): string[] {
  const complaints: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type === 'error' || type === 'warning') complaints.push(`${type}: ${message.text()}`);
  });
  page.on('pageerror', (error) => complaints.push(`uncaught: ${error.stack ?? error.message}`));
  return complaints;
}

function unexpectedComplaints(complaints: readonly string[]): string[] {
  return complaints.filter((line) => !EXPECTED_COMPLAINTS.some((expected) => expected.test(line)));
}

export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const sandbox = await startSandbox({ staticDir: 'dist-e2e' });
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 390, height: 844 } });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const complaints = collectComplaints(page);
  await options.beforeOpen?.(page);
  await page.goto(sandbox.url);
  await hooksInstalled(page);
  let closed = false;
  return {
    sandbox,
    context,
    page,
    complaints,
    async close() {
      if (closed) return;
      closed = true;
      await context.close();
      await sandbox.close();
      const unexpected = unexpectedComplaints(complaints);
      if (unexpected.length > 0) {
        throw new Error(`the page complained:\n${unexpected.join('\n')}`);
      }
    },
  };
}

/** The test hooks are on the page: their chunk has loaded, and the app has started after it. */
export async function hooksInstalled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__driverApp !== undefined)).toBe(true);
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}
