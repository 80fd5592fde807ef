/*
 * Runs the version check against a sandbox database that holds the published version, with the
 * installed version supplied by a fake platform. Most cases go through one helper, which seeds
 * both versions and the update flag, runs the check and reports the flag, the redraws and the
 * debug log calls. The flag lives in shared state, so it is reset before each test and then set
 * explicitly where its earlier value matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUBLISHED_DRIVER_VERSION } from '../../sandbox/backend/appVersion';
import { installPlatform } from '../platform';
import { sandboxSuite } from '../testing/sandboxSuite';
import { checkVersion, compareVersions } from './account';
import { valueNotifierHome } from './notifier';
import { shared } from './shared';

const sandbox = sandboxSuite({ reset: true, signIn: 'taxi' });
beforeEach(() => {
  Object.assign(shared, { packageInfo: null, versionSnapshot: null, updateAvailable: false });
});

function installed(version: string) {
  installPlatform({ packageInfo: { load: async () => ({ version, packageName: 'com.example.driver' }) } });
}

/**
 * The notifier's count carries over between runs, so redraws are measured as a difference. Debug
 * output is silenced and counted, which lets a case tell a logged failure from a quiet one.
 */
async function check(version: string, published: string | number | null, before = false) {
  installed(version);
  sandbox().db.seed('driver_android_version', published);
  shared.updateAvailable = before;
  const redraws = valueNotifierHome.value;
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await checkVersion();
  const logged = log.mock.calls.length;
  log.mockRestore();
  return { update: shared.updateAvailable, redraws: valueNotifierHome.value - redraws, logged };
}

describe('version check', () => {
  it("publishes the app's own version in the sandbox, so a fresh start shows no update", async () => {
    installed(PUBLISHED_DRIVER_VERSION);
    await checkVersion();
    expect(shared.packageInfo).toEqual({
      version: PUBLISHED_DRIVER_VERSION,
      packageName: 'com.example.driver',
    });
    expect(shared.versionSnapshot).toBe(PUBLISHED_DRIVER_VERSION);
    expect(shared.updateAvailable).toBe(false);
  });

  // Equal versions leave the flag as it was, and a missing part counts as zero, so 1.2 equals
  // 1.2.0. Parts compare as numbers: 1.0.5 is older than 1.0.10. A published version may also be a
  // plain number.
  it.each([
    // installed, published, flag before, flag after, redraws
    ['1.0.5', '1.0.10', false, true, 1],
    ['1.2', '1.2.0', false, false, 0],
    ['1.2', '1.2.1', false, true, 1],
    ['1.2.0', '1.2', true, true, 0],
    ['1.2.1', '1.2', true, false, 0],
    ['2.0.0', '1.9.9', true, false, 0],
    ['1.0.0', '1.0.0', true, true, 0],
    ['1.0.0', '1.0.0', false, false, 0],
    ['1.9', 2, false, true, 1],
    ['2.0.1', 2, true, false, 0],
  ] as const)(
    'installed %s, published %s (flag %s): flag %s, %i redraws',
    async (mine, theirs, before, after, redraws) => {
      const result = await check(mine, theirs, before);
      expect(result).toEqual({ update: after, redraws, logged: 0 });
    },
  );

  // The flag starts as true here, so a check that wrongly cleared it would show.
  it.each([
    ['a missing key', '1.0.0', null, 0],
    ['a part that is not a number, once the parts before are equal', '1.0.0', '1.0.x', 1],
    ['an installed part that is not a number', '1.beta', '1.2', 1],
  ] as const)('%s changes nothing', async (_case, mine, theirs, logged) => {
    expect(await check(mine, theirs, true)).toEqual({ update: true, redraws: 0, logged });
  });

  // With 1.0.x against 2.0.0 the first parts, 1 and 2, already decide; against 1.0.0 the x is
  // reached and throws.
  it('reads a bad part only when every part before it is equal', () => {
    expect(compareVersions('1.0.x', '2.0.0')).toBe(-1);
    expect(() => compareVersions('1.0.x', '1.0.0')).toThrow(/not a number/);
  });
});
