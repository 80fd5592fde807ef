import { afterEach, expect, it, vi } from 'vitest';
import { START_FETCHES, webAssets } from './assets';

const STYLE = 'assets/map_style.json';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The page's first script left `started` for the style; the network answers "from network". */
function startedWith(started: unknown) {
  const fetched: string[] = [];
  vi.stubGlobal(START_FETCHES, { [STYLE]: started });
  vi.stubGlobal('fetch', async (address: string) => {
    fetched.push(address);
    return new Response('from network');
  });
  return fetched;
}

/** A fetch that found no network, marked handled as the page's first script marks its own. */
function lost(): Promise<Response> {
  const reply = Promise.reject(new TypeError('network'));
  reply.catch(() => undefined);
  return reply;
}

it('a reply the page started is taken once: the next read of the same path fetches it anew', async () => {
  const fetched = startedWith(Promise.resolve(new Response('started early')));
  expect(await webAssets.text(STYLE)).toBe('started early');
  expect(fetched).toEqual([]);
  expect(await webAssets.text(STYLE)).toBe('from network');
  expect(fetched).toEqual([`http://localhost/${STYLE}`]);
});

it.each([
  ['a refused reply', () => Promise.resolve(new Response('gone', { status: 503 }))],
  ['a lost reply', () => lost()],
  ['something else under the name', () => 'not a reply'],
])('%s started by the page is left for a fetch of its own', async (_what, started) => {
  const fetched = startedWith(started());
  expect(await webAssets.text(STYLE)).toBe('from network');
  expect(fetched).toHaveLength(1);
});
