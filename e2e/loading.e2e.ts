// The loading screen in a real browser: the permission view, the stored sign-in across a reload,
// and the no-connection overlay.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, expect, it } from 'vitest';
import { type AppSession, closeBrowser, type OpenOptions, openApp } from './harness';
import { CHENNAI } from './steps';

const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);

let app: AppSession | undefined;
afterEach(() => app?.close());
afterAll(() => closeBrowser());

/** Device stand-ins installed before the app starts (see src/testHooks/standIns.ts). */
function standIns(setup: object): string {
  return `window.__driverAppSetup = ${JSON.stringify(setup)};`;
}

/** The app's clock held still from the start, so a test moves time itself. */
const heldClock: OpenOptions['beforeOpen'] = async (page) => {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
};

async function open(options: OpenOptions): Promise<Page> {
  app = await openApp(options);
  return app.page;
}

/** Move the held clock on in small steps until the screen shows. */
async function runUntil(page: Page, testId: string) {
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return page.getByTestId(testId).count();
    })
    .toBe(1);
}

it('first run with location refused: after 5 s the permission view in English; Continue asks twice', async () => {
  const page = await open({
    initScript: standIns({
      location: { permission: 'denied', position: CHENNAI },
      permissions: { location: 'granted', locationAlways: 'denied' },
    }),
    beforeOpen: heldClock,
  });
  await page.getByTestId('loadingPage.splash').waitFor();
  await expect.poll(() => page.evaluate(() => window.__driverApp!.state().locationServiceEnabled)).toBe(true);
  await page.clock.runFor(4900);
  expect(await page.getByTestId('loadingPage.permission').count()).toBe(0);
  await page.clock.runFor(100);
  for (const text of [
    'Most Trusted Taxi Booking App',
    'To enjoy your ride experience',
    'Please allow us the following permissions',
    'Allow Location all the time - To book a taxi',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByText(/^Enable Background Location - collects location data/).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__driverApp!.permissionRequests()))
    .toEqual(['location', 'locationAlways']);
  await page.getByTestId('loading').waitFor();
  await runUntil(page, 'languages');
  expect(await page.evaluate(() => window.__driverApp!.screens())).toEqual(['Languages']);
});

it('a returning approved driver lands on Maps; the token is stored sealed, survives the reload, and no page script finds it', async () => {
  const page = await open({
    initScript: standIns({ location: { permission: 'whileInUse', position: CHENNAI } }),
    beforeOpen: heldClock,
  });
  await runUntil(page, 'languages');
  await page.evaluate(async () => {
    const h = window.__driverApp!;
    await h.store('choosenLanguage', 'en');
    await h.store('languageDirection', 'ltr');
    await h.store('Bearer', 'sandbox-token-taxi');
  });

  const stored = await page.evaluate(async () => {
    const local = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n');
    const keys: { extractable: boolean; exported: boolean }[] = [];
    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const value of all) {
          if (value instanceof CryptoKey) {
            const exported = await crypto.subtle.exportKey('raw', value).then(
              () => true,
              () => false,
            );
            keys.push({ extractable: value.extractable, exported });
          } else records.push(JSON.stringify(value));
        }
      }
      db.close();
    }
    return { local, keys, records: records.join('\n') };
  });
  expect(stored.local).toContain('choosenLanguage');
  expect(stored.local).not.toContain('sandbox-token-taxi');
  expect(stored.records).not.toContain('sandbox-token-taxi');
  expect(stored.keys).toEqual([{ extractable: false, exported: false }]);

  await page.reload();
  await page.getByTestId('maps').waitFor();
  expect(await page.evaluate(() => window.__driverApp!.screens())).toEqual(['Maps']);
  expect(await page.evaluate(() => window.__driverApp!.hostCalls())).toEqual(['login']);
  const sent = app!.sandbox.state.requests.filter((r) => r.path === 'api/v1/user');
  expect(sent.at(-1)?.headers.authorization).toBe('Bearer sandbox-token-taxi');
  // Asked past the browser's cache (which then adds these), so that a second call of the same
  // address in flight does not wait for the first behind the cache.
  expect([sent.at(-1)?.headers['cache-control'], sent.at(-1)?.headers.pragma]).toEqual([
    'no-cache',
    'no-cache',
  ]);

  // The app holds the token now; neither the window's own fields nor anything reachable from the
  // test hooks (their read-outs included) carries it.
  const reachable = await page.evaluate((token) => {
    const found: string[] = [];
    const seen = new Set<unknown>();
    const walk = (value: unknown, path: string, depth: number) => {
      if (typeof value === 'string') {
        if (value.includes(token)) found.push(path);
        return;
      }
      if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return;
      if (seen.has(value) || depth > 8) return;
      seen.add(value);
      for (const key of Reflect.ownKeys(value)) {
        let next: unknown;
        try {
          next = (value as Record<PropertyKey, unknown>)[key];
        } catch {
          continue;
        }
        walk(next, `${path}.${String(key)}`, depth + 1);
      }
    };
    const hooks = window.__driverApp!;
    walk(hooks, '__driverApp', 0);
    walk(hooks.state(), 'state()', 0);
    for (const key of Object.keys(window)) {
      const value = (window as unknown as Record<string, unknown>)[key];
      if (typeof value === 'string' && value.includes(token)) found.push(key);
    }
    return { found, walked: seen.size };
  }, 'sandbox-token-taxi');
  expect(reachable.found).toEqual([]);
  expect(reachable.walked).toBeGreaterThan(10);
});

it('offline: NoInternet shows; its retry runs the sequence again, which goes on once the network is back', async () => {
  let pictureFetched: Promise<unknown> | undefined;
  const page = await open({
    initScript: standIns({ location: { permission: 'denied', position: CHENNAI } }),
    beforeOpen: async (p) => {
      await heldClock(p);
      // The overlay's picture, fetched as the loading screen shows.
      pictureFetched = p.waitForEvent('requestfinished', {
        predicate: (request) => request.url().endsWith('/noInternet.png'),
      });
    },
  });
  await expect.poll(() => page.evaluate(() => window.__driverApp!.state().locationServiceEnabled)).toBe(true);
  // The picture has come in before the network goes.
  await pictureFetched;
  await app!.context.setOffline(true);
  await page.getByTestId('noInternet').waitFor();
  await page.getByText('No Internet Connection').waitFor();
  // From here the page knows the network is gone: it fetches no screen code until it is back (a
  // browser may keep a failed module fetch as failed, and the next screen could never open).
  const codeFetchedOffline: string[] = [];
  const onRequest = (request: { url(): string }) => {
    if (request.url().endsWith('.js')) codeFetchedOffline.push(request.url());
  };
  page.on('request', onRequest);
  // Its picture was kept in memory while the network was there (the overlay takes it once held).
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: 'no connection' })
        .evaluate((el) => getComputedStyle(el).getPropertyValue('mask-image')),
    )
    .toContain('blob:');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The new run finds the network still gone and stops behind the overlay again; the first run,
  // still waiting to show the permission view, no longer acts.
  await page.getByTestId('noInternet').waitFor();
  page.off('request', onRequest);
  expect(codeFetchedOffline).toEqual([]);
  await app!.context.setOffline(false);
  await page.getByTestId('noInternet').waitFor({ state: 'detached' });
  await runUntil(page, 'languages');
  await page.clock.runFor(6000);
  expect(await page.evaluate(() => window.__driverApp!.screens())).toEqual(['Languages']);
  expect(await page.getByTestId('loadingPage.permission').count()).toBe(0);
});
