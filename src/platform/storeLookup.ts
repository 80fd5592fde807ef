// The app-store lookup: the listing address of an app by its bundle identifier. The lookup goes
// over HTTPS (or to the page's own origin, where the sandbox stands in), the identifier is
// encoded, and only an https link on the store's own host is taken, since it is passed on to
// other people.

export interface StoreLookup {
  /** The listing's address, or undefined when there is none or it is not to be trusted. */
  listingOf(bundleId: string): Promise<string | undefined>;
}

export interface StoreLookupSettings {
  /** Where the lookup service answers, ending in "/". */
  lookupUrl: string;
  /** The host every accepted listing link must be on. */
  storeHost: string;
}

function lookupAddress(settings: StoreLookupSettings, bundleId: string): URL | undefined {
  const base = new URL(settings.lookupUrl, globalThis.location?.href);
  const sameOrigin = typeof location !== 'undefined' && base.origin === location.origin;
  if (base.protocol !== 'https:' && !sameOrigin) return undefined;
  const url = new URL('lookup', base);
  url.searchParams.set('bundleId', bundleId);
  return url;
}

/** A link from the reply that may be shared: https, on the store's host. */
export function trustedListing(value: unknown, storeHost: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname === storeHost ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function createStoreLookup(
  settings: StoreLookupSettings,
  get: (url: string) => Promise<Response> = (url) => globalThis.fetch(url),
): StoreLookup {
  return {
    async listingOf(bundleId) {
      const url = lookupAddress(settings, bundleId);
      if (!url) return undefined;
      const response = await get(url.href);
      if (response.status !== 200) return undefined;
      const reply = (await response.json()) as { results?: unknown };
      const first = Array.isArray(reply.results) ? reply.results[0] : undefined;
      if (typeof first !== 'object' || first === null) return undefined;
      return trustedListing((first as { trackViewUrl?: unknown }).trackViewUrl, settings.storeHost);
    },
  };
}
