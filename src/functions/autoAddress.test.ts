// The place predictions kept on the phone: stored under "autoAddress" as they come, the newest
// 100 kept, and forgotten when the account signs out or is deleted.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/pref';
import { sandboxSuite } from '../testing/sandboxSuite';
import { userDelete, userLogout } from './account';
import { getAutoAddress, STORED_AUTO_ADDRESS_LIMIT } from './mapServices';
import { shared } from './shared';
import { getUserDetails } from './user';

sandboxSuite({ reset: true, host: true, signIn: 'taxi' });
beforeEach(async () => {
  shared.pref = await createMemoryKeyValueStore({ Bearer: 'sandbox-token-taxi' }).open();
  await getUserDetails();
});

/**
 * Builds n distinct predictions in order: `old(3)` gives "old 0", "old 1" and "old 2", so "old 0"
 * is the oldest entry and the first to go when the list overflows.
 */
const old = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ description: `old ${i}`, place_id: `p${i}` }));

describe('the stored predictions', () => {
  it('are written under "autoAddress" as they come, the newest 100 kept', async () => {
    // The list starts exactly full, so a new prediction has to push an old one out: the length
    // stays at the limit, a Mount Road entry ends the list and "old 0" is gone.
    shared.storedAutoAddress = old(STORED_AUTO_ADDRESS_LIMIT);
    await getAutoAddress('Mount Road', 'token', 13.08, 80.27);
    expect(shared.storedAutoAddress).toHaveLength(STORED_AUTO_ADDRESS_LIMIT);
    const stored = JSON.parse(String(shared.pref?.get('autoAddress'))) as { description: string }[];
    expect(stored.map((p) => p.description)).toEqual(shared.storedAutoAddress.map((p) => p.description));
    expect(stored.at(-1)?.description).toMatch(/^Mount Road/);
    expect(stored.some((p) => p.description === 'old 0')).toBe(false);
  });

  it.each([
    ['a logout', userLogout],
    ['an account deletion', userDelete],
  ])('are forgotten at %s', async (_case, close) => {
    await getAutoAddress('Mount Road', 'token', 13.08, 80.27);
    // Checked before the account closes, because a key that was never written would let the last
    // check pass for nothing.
    expect(shared.pref?.contains('autoAddress')).toBe(true);
    expect(await close()).toBe('success');
    // One turn of the event loop lets callbacks still queued when the call resolved run before the
    // state is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(shared.storedAutoAddress).toEqual([]);
    expect(shared.addAutoFill).toEqual([]);
    expect(shared.pref?.contains('autoAddress')).toBe(false);
  });
});
