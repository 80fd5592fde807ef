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

export const webAssets = {
  async text(path: string) {
    const reply = await fetch(assetUrl(path));
    if (!reply.ok) throw new Error(`asset ${path}: ${reply.status}`);
    return reply.text();
  },
  url: assetUrl,
  async heldUrl(path: string) {
    const reply = await fetch(assetUrl(path));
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
