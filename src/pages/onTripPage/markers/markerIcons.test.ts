// The car's pictures are asked for together.
import { expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import type { AssetLoader } from '../../../platform/assets';
import { loadCarIcons } from './markerIcons';

it('asks for the three pictures at once: one round trip, not three', async () => {
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const assets = {
    text: async () => '',
    url: (path: string) => `/${path}`,
    heldUrl: (path: string) =>
      new Promise<string>((resolve) => {
        asked.push(path);
        waiting.push(() => resolve(`blob:${path}`));
      }),
  } satisfies AssetLoader;
  installPlatform({ assets });
  const loading = loadCarIcons();
  await Promise.resolve();
  // All three are on their way before any has answered.
  expect(asked).toEqual([
    'assets/images/top-taxi.png',
    'assets/images/bike.png',
    'assets/images/vehicle-marker.png',
  ]);
  for (const answer of waiting) answer();
  expect((await loading).carIconBike.url).toBe('blob:assets/images/bike.png');
});
