import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { type Clock, realClock, setClock } from '../platform/clock';
import { webDownloader } from '../platform/download';
import { useSandbox } from '../testing/sandboxClient';
import { fetchPushPicture, PICTURE_TIMEOUT_MS, pictureAddressAllowed } from './pushPicture';

let sandbox: Sandbox;
let downloads: string[] = [];

beforeAll(async () => {
  sandbox = await useSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  downloads = [];
  setClock(realClock);
  installPlatform({
    downloader: {
      get(url, options) {
        downloads.push(url);
        return webDownloader.get(url, options);
      },
    },
  });
});

const picture = (name: string) => `${sandbox.url}__sandbox/push/pictures/${name}`;

describe('which addresses a picture is fetched from', () => {
  it.each([
    ['https://cdn.example.com/offer.png', true],
    ['HTTPS://cdn.example.com/offer.png', true],
    ['http://cdn.example.com/offer.png', false],
    ['https://user:secret@cdn.example.com/offer.png', false],
    ['ftp://cdn.example.com/offer.png', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['/relative/offer.png', false],
    ['not a link', false],
  ])('%s → %s', (address, allowed) => {
    expect(pictureAddressAllowed(address)).toBe(allowed);
  });

  it('allows plain http only from the local sandbox the app talks to', () => {
    expect(pictureAddressAllowed(picture('car.png'))).toBe(true);
    expect(pictureAddressAllowed(`http://localhost:${sandbox.port}/__sandbox/push/pictures/car.png`)).toBe(
      false,
    );
    expect(pictureAddressAllowed(`http://127.0.0.1:${sandbox.port + 1}/car.png`)).toBe(false);
  });
});

describe('the download', () => {
  it('returns the bytes of a picture', async () => {
    const bytes = await fetchPushPicture(picture('car.png'));
    expect(bytes?.slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it.each([
    ['larger than 2 MB', 'large.png'],
    ['not an image', 'page.html'],
    ['status 404, even with an image type', 'missing.png'],
  ])('refuses a reply %s', async (_label, name) => {
    expect(await fetchPushPicture(picture(name))).toBeUndefined();
    expect(downloads).toEqual([picture(name)]);
  });

  it('never starts a download from a refused address', async () => {
    expect(await fetchPushPicture('http://cdn.example.com/offer.png')).toBeUndefined();
    expect(downloads).toEqual([]);
  });

  it('gives up when the picture does not come within the time-out', async () => {
    const timers: { ms: number; run: () => void }[] = [];
    const clockStub: Clock = {
      ...realClock,
      setTimeout: (run, ms) => {
        timers.push({ ms, run });
        return 0 as unknown as ReturnType<Clock['setTimeout']>;
      },
      clearTimeout: () => {},
    };
    setClock(clockStub);
    const pending = fetchPushPicture(picture('slow.png'));
    expect(timers.map((t) => t.ms)).toEqual([PICTURE_TIMEOUT_MS]);
    timers[0].run();
    expect(await pending).toBeUndefined();
  });
});
