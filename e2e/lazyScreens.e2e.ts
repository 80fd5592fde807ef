// Screens fetched on demand: the first load carries the loading screen and what it stands on;
// the other screens' code follows once it shows, so a screen opened offline still opens.
import { afterAll, afterEach, expect, it } from 'vitest';
import { hookScripts } from '../scripts/testBuild';
import { type AppSession, closeBrowser, openApp } from './harness';
import { MARINA, mapShown, onHomeMap, placeAt, storeSignIn } from './steps';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

/** Records the scripts fetched by the moment the loading screen first stands in the page. */
const WATCH_LOADING_SCREEN = `(() => {
  new MutationObserver((_m, observer) => {
    if (!document.querySelector('[data-testid="loadingPage"]')) return;
    observer.disconnect();
    window.__scriptsAtLoadingScreen = performance.getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
  }).observe(document, { childList: true, subtree: true });
})();`;

const scriptsFetched = (session: AppSession) =>
  session.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.replace(/^\/assets\//, ''))
      .filter((path) => path.endsWith('.js')),
  );

const hasChunk = (files: string[], name: string) => files.some((file) => file.startsWith(`${name}-`));

it('the loading screen comes with one script; the screens follow once it shows, the home map first', async () => {
  app = await openApp({ initScript: WATCH_LOADING_SCREEN });
  await app.page.getByTestId('loadingPage').waitFor();
  const fetchedAtLoadingScreen = await app.page.evaluate(
    () => (window as unknown as { __scriptsAtLoadingScreen: string[] }).__scriptsAtLoadingScreen,
  );
  // This build carries the test hooks, fetched before the app starts; a production build has none.
  const hooks = hookScripts('dist-e2e');
  const atLoadingScreen = fetchedAtLoadingScreen.filter((path) => !hooks.has(path.slice(1)));
  expect(fetchedAtLoadingScreen.length - atLoadingScreen.length).toBe(hooks.size);
  // Beside the app's own script the bundler may split out its module helpers (a few hundred
  // bytes the entry imports, fetched beside it); they hold none of the app's code.
  const appScripts = atLoadingScreen.filter((path) => !/^\/assets\/rolldown-runtime-[\w-]+\.js$/.test(path));
  expect(atLoadingScreen.length - appScripts.length).toBeLessThanOrEqual(1);
  expect(appScripts).toHaveLength(1);
  expect(appScripts[0]).toMatch(/^\/assets\/index-.*\.js$/);
  const screens = ['Maps', 'Languages', 'SignupMethod', 'Login', 'Otp', 'Invoice', 'Review', 'ChatPage'];
  const session = app;
  await expect
    .poll(async () => {
      const files = await scriptsFetched(session);
      return screens.filter((name) => !hasChunk(files, name));
    })
    .toEqual([]);
  const fetched = await scriptsFetched(app);
  const order = fetched.filter((file) => screens.some((name) => file.startsWith(`${name}-`)));
  expect(order[0]).toMatch(/^Maps-/);
});

it('offline after the first load: a screen never opened before still opens, without the network', async () => {
  app = await onHomeMap();
  const { page, context } = app;
  const session = app;
  await expect.poll(async () => hasChunk(await scriptsFetched(session), 'Review')).toBe(true);
  expect(await page.evaluate(() => window.__driverApp?.screens())).toEqual(['Maps']);
  await context.setOffline(true);
  await page.evaluate(() => window.__driverApp?.tripScreens.open('Review'));
  // Had its code been left for this moment, the no-connection overlay would stand in its place.
  await page.getByTestId('review').waitFor();
  expect(await page.evaluate(() => window.__driverApp?.screens())).toEqual(['Maps', 'Review']);
});

/** Every resource the page fetched: its path and when it was asked for, beside the page's own moments. */
const KEEP_EVERY_RESOURCE = 'performance.setResourceTimingBufferSize(2000);';

it.each([
  { theme: 'light', dark: false, style: 'map_style.json', unused: 'dark.json' },
  { theme: 'dark', dark: true, style: 'dark.json', unused: 'map_style.json' },
])(
  "a signed-in driver in the $theme theme: the home map's code, texts, pictures and map style are asked for while the page is read, each once",
  async ({ dark, style, unused }) => {
    app = await openApp({ initScript: KEEP_EVERY_RESOURCE });
    const { page } = app;
    await placeAt(app, MARINA);
    await storeSignIn(app, 'taxi');
    await page.evaluate((on) => window.__driverApp?.store('isDarkTheme', on), dark);
    await page.reload();
    await mapShown(page);
    const { read, fetched } = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        read: navigation.domContentLoadedEventStart,
        fetched: performance.getEntriesByType('resource').map((entry) => ({
          path: new URL(entry.name).pathname.replace(/^\/assets\//, ''),
          at: entry.startTime,
        })),
      };
    });
    const wanted = [/^Maps-.*\.js$/, /^Maps-.*\.css$/, /^en-.*\.js$/, /^images\/top-taxi\.png$/];
    wanted.push(/^images\/bike\.png$/, /^images\/vehicle-marker\.png$/, new RegExp(`^${style}$`));
    for (const file of wanted) {
      const asked = fetched.filter((entry) => file.test(entry.path));
      expect(asked, String(file)).toHaveLength(1);
      expect(asked[0].at, String(file)).toBeLessThan(read);
    }
    expect(fetched.filter((entry) => entry.path === unused)).toEqual([]);
  },
);
