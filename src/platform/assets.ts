// The app's bundled assets (map styles, pictures), read by their path under the app's root.

export interface AssetLoader {
  /** The text of an asset, e.g. "assets/map_style.json". */
  text(path: string): Promise<string>;
  /** The address a picture is shown from. */
  url(path: string): string;
  /** An address of the picture held in memory, so that it shows without a network. */
  heldUrl(path: string): Promise<string>;
}

function assetUrl(path: string): string {
  const base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
  return new URL(path, base).href;
}

/**
 * The page's first script starts a signed-in start's asset fetches before the app's code has
 * arrived (scripts/signedInStart.ts) and leaves their replies, by path, under this global name.
 */
export const START_FETCHES = '__startFetches';

/** A reply the page's first script started for `path`; each is taken once. */
function startedFetch(path: string): Promise<Response> | undefined {
  const started: unknown = (globalThis as Record<string, unknown>)[START_FETCHES];
  if (typeof started !== 'object' || started === null || !Object.hasOwn(started, path)) return undefined;
  const table = started as Record<string, unknown>;
  const reply = table[path];
  delete table[path];
  return reply instanceof Promise ? reply : undefined;
}

/** The asset's reply: the one already started when there is one that came back, else a new fetch. */
async function fetchAsset(path: string): Promise<Response> {
  const started = startedFetch(path);
  if (started) {
    const reply: unknown = await started.catch(() => undefined);
    if (reply instanceof Response && reply.ok) return reply;
  }
  return fetch(assetUrl(path));
}

export const webAssets = {
  async text(path: string) {
    const reply = await fetchAsset(path);
    if (!reply.ok) throw new Error(`asset ${path}: ${reply.status}`);
    return reply.text();
  },
  url: assetUrl,
  async heldUrl(path: string) {
    const reply = await fetchAsset(path);
    if (!reply.ok) throw new Error(`asset ${path}: ${reply.status}`);
    return URL.createObjectURL(await reply.blob());
  },
} satisfies AssetLoader;

/** A stand-in serving texts given by path; other paths fail as a missing asset does. */
export function createAssetStub(texts: Record<string, string>) {
  const reads: string[] = [];
  return {
    reads,
    async text(path: string) {
      reads.push(path);
      const text = texts[path];
      if (text === undefined) throw new Error(`asset ${path}: missing`);
      return text;
    },
    url: (path: string) => `/${path}`,
    heldUrl: async (path: string) => `/${path}`,
  } satisfies AssetLoader & Record<string, unknown>;
}
