// The car's pictures: asked for together, kept for the page, asked for again after a failure.
import { expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import type { AssetLoader } from '../../../platform/assets';
import { loadCarIcons } from './markerIcons';

/** An asset loader whose pictures answer only when the test says, or fail while `failing`. */
function heldPictures() {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const loader = {
    failing: false,
    asked,
    answerAll: () => {
      for (const answer of waiting.splice(0)) answer();
    },
    text: async () => '',
    url: (path: string) => `/${path}`,
    heldUrl: (path: string) =>
      new Promise<string>((resolve, reject) => {
        asked.push(path);
        waiting.push(() => (loader.failing ? reject(new Error('offline')) : resolve(`blob:${path}`)));
      }),
  } satisfies AssetLoader & Record<string, unknown>;
  return loader;
}

it('asks for the three pictures at once, keeps them, and after a failure asks again', async () => {
  const assets = heldPictures();
  installPlatform({ assets });
  assets.failing = true;
  const failed = loadCarIcons();
  // All three are on their way before any has answered: one round trip, not three.
  expect(assets.asked).toEqual([
    'assets/images/top-taxi.png',
    'assets/images/bike.png',
    'assets/images/vehicle-marker.png',
  ]);
  assets.answerAll();
  await expect(failed).rejects.toThrow('offline');

  assets.failing = false;
  const loaded = loadCarIcons();
  expect(assets.asked).toHaveLength(6);
  assets.answerAll();
  const icons = await loaded;
  expect(icons.carIconBike.url).toBe('blob:assets/images/bike.png');
  expect(await loadCarIcons()).toBe(icons);
  expect(assets.asked).toHaveLength(6);
});
