/*
 * Tests the web key-value store by writing through one store, opening another over the same
 * storage, and reading back what survived. The storage and the sealing key are passed in, so a
 * test decides whether a reopen sees the same key or a different one. The raw storage text is
 * checked as well, since reads from an open store come from memory and prove nothing about what
 * was written.
 */
import { describe, expect, it } from 'vitest';
import { createWebKeyValueStore, type SealingKeySource } from './pref';

/** localStorage as a browser keeps it, in memory. */
function memoryStorage(): Storage {
  // A Map keeps insertion order, which gives `key(i)` a stable index while nothing is added or
  // removed.
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

function keySource(): SealingKeySource {
  // Generated once per source: stores sharing a source can unseal each other's values, while a
  // second source holds a different key.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { key: () => key };
}

function dump(storage: Storage): string {
  return Array.from({ length: storage.length }, (_, i) => {
    const k = storage.key(i)!;
    return `${k}=${storage.getItem(k)}`;
  }).join('\n');
}

const TOKEN = 'sandbox-token-taxi';

describe('web key-value store', () => {
  it('keeps values with their types across a reopen, and the token only sealed', async () => {
    const storage = memoryStorage();
    const keys = keySource();
    const pref = await createWebKeyValueStore({ storage, keys }).open();
    await pref.set('Bearer', TOKEN);
    await pref.set('isDarkTheme', true);
    await pref.set('choosenLanguage', 'fr');
    expect(pref.get('Bearer')).toBe(TOKEN);
    expect(dump(storage)).not.toContain(TOKEN);
    // Twelve base64 characters cover the first nine of the token, "sandbox-t", so a token that was
    // merely encoded is caught even with more text after it.
    expect(dump(storage)).not.toContain(btoa(TOKEN).slice(0, 12));

    const reopened = await createWebKeyValueStore({ storage, keys }).open();
    expect(reopened.get('Bearer')).toBe(TOKEN);
    expect(reopened.get('isDarkTheme')).toBe(true);
    expect(reopened.get('choosenLanguage')).toBe('fr');
    expect(reopened.contains('lastNotification')).toBe(false);
  });

  it('remove forgets a value for good; the last of quick writes wins', async () => {
    const storage = memoryStorage();
    const keys = keySource();
    const pref = await createWebKeyValueStore({ storage, keys }).open();
    void pref.set('Bearer', 'first');
    void pref.set('Bearer', 'second');
    // Writes run in call order, so awaiting this last one also waits for the two before it.
    await pref.set('lastNotification', 'hello');
    expect((await createWebKeyValueStore({ storage, keys }).open()).get('Bearer')).toBe('second');
    await pref.remove('Bearer');
    await pref.remove('lastNotification');
    const after = await createWebKeyValueStore({ storage, keys }).open();
    expect([after.contains('Bearer'), after.contains('lastNotification')]).toEqual([false, false]);
    expect(storage.length).toBe(0);
  });

  it('a token sealed under a key that is gone reads as not stored', async () => {
    const storage = memoryStorage();
    await (await createWebKeyValueStore({ storage, keys: keySource() }).open()).set('Bearer', TOKEN);
    const other = await createWebKeyValueStore({ storage, keys: keySource() }).open();
    expect(other.contains('Bearer')).toBe(false);
    // Opening also removes the entry it could not unseal, so it is not tried again.
    expect(storage.length).toBe(0);
  });
});
