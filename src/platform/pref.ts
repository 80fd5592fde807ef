// The key-value store. Values are text, booleans or numbers and keep their type across
// reloads. Credentials ("Bearer") are sealed at rest: the web store encrypts them with AES-GCM
// under a non-extractable key that lives in IndexedDB, so the token never sits in
// localStorage in the clear. Readers and writers always see the plain value.

export type PrefValue = string | boolean | number;

/** An open store: reads come from memory, writes persist in the background in call order. */
export interface Pref {
  get(key: string): PrefValue | undefined;
  contains(key: string): boolean;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeyValueStore {
  /** Opens the store (once; later calls give the same store). */
  open(): Promise<Pref>;
}

/** Keys whose values are credentials. */
export const sealedKeys: ReadonlySet<string> = new Set(['Bearer']);

/** Where a plain value is kept in localStorage: this prefix, then its key; the value as JSON. */
export const PLAIN_PREFIX = 'driver.pref.';
/** Where a sealed value is kept in localStorage: this prefix, then its key. */
export const SEALED_PREFIX = 'driver.sealed.';

function isPrefValue(value: unknown): value is PrefValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/** Where the sealing key comes from. */
export interface SealingKeySource {
  key(): Promise<CryptoKey>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The sealing key in IndexedDB, made on first use. It cannot be exported from the browser. */
export function indexedDbKeySource(
  dbName = 'driver-secure',
  subtle = globalThis.crypto?.subtle,
): SealingKeySource {
  let pending: Promise<CryptoKey> | undefined;
  async function load(): Promise<CryptoKey> {
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    const db = await request(open);
    try {
      const stored = await request(db.transaction('keys').objectStore('keys').get('pref'));
      if (stored instanceof CryptoKey) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(made, 'pref');
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return made;
    } finally {
      db.close();
    }
  }
  return {
    key() {
      pending ??= load().catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
      return pending;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export interface WebStoreOptions {
  storage?: Storage;
  keys?: SealingKeySource;
  subtle?: SubtleCrypto;
}

/** The browser's store: localStorage for plain values, sealed values beside them. */
export function createWebKeyValueStore(options: WebStoreOptions = {}): KeyValueStore {
  let opened: Promise<Pref> | undefined;

  async function openNow(): Promise<Pref> {
    const storage = options.storage ?? globalThis.localStorage;
    const subtle = options.subtle ?? globalThis.crypto?.subtle;
    // Without WebCrypto (a page not served securely) credentials stay in memory only.
    const canSeal = subtle !== undefined;
    const keys = options.keys ?? (canSeal ? indexedDbKeySource('driver-secure', subtle) : undefined);
    const values = new Map<string, PrefValue>();
    const encoder = new TextEncoder();

    async function seal(key: string, value: PrefValue): Promise<string> {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await keys!.key(),
        encoder.encode(JSON.stringify(value)),
      );
      return JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) });
    }

    async function unseal(key: string, text: string): Promise<unknown> {
      const { iv, data } = JSON.parse(text) as { iv: string; data: string };
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(key) },
        await keys!.key(),
        fromBase64(data),
      );
      return JSON.parse(new TextDecoder().decode(plain));
    }

    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PLAIN_PREFIX)) continue;
      try {
        const value: unknown = JSON.parse(storage.getItem(name) ?? '');
        if (isPrefValue(value)) values.set(name.slice(PLAIN_PREFIX.length), value);
      } catch {
        // not one of ours
      }
    }
    if (canSeal) {
      for (const key of sealedKeys) {
        const text = storage.getItem(SEALED_PREFIX + key);
        if (text === null) continue;
        try {
          const value = await unseal(key, text);
          if (isPrefValue(value)) values.set(key, value);
        } catch {
          // Sealed under a key that is gone (site data partly cleared): the value is lost.
          storage.removeItem(SEALED_PREFIX + key);
        }
      }
    }

    let writes: Promise<void> = Promise.resolve();
    const enqueue = (write: () => Promise<void> | void): Promise<void> => {
      writes = writes.then(write, write);
      return writes;
    };

    return {
      get: (key) => values.get(key),
      contains: (key) => values.has(key),
      set(key, value) {
        values.set(key, value);
        return enqueue(async () => {
          if (!sealedKeys.has(key)) storage.setItem(PLAIN_PREFIX + key, JSON.stringify(value));
          else if (canSeal) storage.setItem(SEALED_PREFIX + key, await seal(key, value));
        });
      },
      remove(key) {
        values.delete(key);
        return enqueue(() => {
          storage.removeItem(PLAIN_PREFIX + key);
          storage.removeItem(SEALED_PREFIX + key);
        });
      },
    } satisfies Pref;
  }

  return {
    open() {
      opened ??= openNow().catch((error: unknown) => {
        opened = undefined;
        throw error;
      });
      return opened;
    },
  };
}

/** A stand-in held in memory: `values` shows what is stored; `failOpen` makes opening fail. */
export function createMemoryKeyValueStore(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const pref: Pref = {
    // Values of any form can be seeded, to play a store written by an older or broken build.
    get: (key) => values.get(key) as PrefValue | undefined,
    contains: (key) => values.has(key),
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
  return {
    values,
    failOpen: false,
    async open() {
      if (this.failOpen) throw new Error('store unavailable');
      return pref;
    },
  } satisfies KeyValueStore & Record<string, unknown>;
}
