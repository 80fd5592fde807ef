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
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Runs in the page before the app's own scripts (install stand-ins, seed storage). */
  initScript?: string;
  /** Runs on the page before it opens the app (for instance to install a fake clock). */
  beforeOpen?: (page: Page) => Promise<void>;
}

export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const sandbox = await startSandbox({ staticDir: 'dist-e2e' });
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 390, height: 844 } });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  await options.beforeOpen?.(page);
  await page.goto(sandbox.url);
  await hooksInstalled(page);
  return {
    sandbox,
    context,
    page,
    async close() {
      await context.close();
      await sandbox.close();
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
