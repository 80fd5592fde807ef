// Build settings. Every value can be overridden with a Vite env variable at build time;
// the defaults point at the local sandbox so that a fresh clone runs as it is.

const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const config = {
  /** The backend's base address, ending in "/". Empty origin means same-origin as the page. */
  baseUrl: withSlash(setting('VITE_BASE_URL', '/')),
  /** Key of the map web services. */
  mapKey: setting('VITE_MAP_KEY', 'sandbox-map-key'),
  /** Host of the map web services (geocoding, places, directions). */
  mapHost: withSlash(setting('VITE_MAP_HOST', '/')),
  /** The application identifier used in database keys ("driver_<id>", "rental_<id>"). */
  applicationId: setting('VITE_APPLICATION_ID', 'sandbox'),
  /** The app's display name, shown where the texts name the product. */
  appName: setting('VITE_APP_NAME', 'Driver'),
  /** The operator's support e-mail address. */
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@example.com'),
  /** Realtime database engine: "sandbox" or "firebase". */
  databaseEngine: setting('VITE_DB_ENGINE', 'sandbox'),
  /** Phone-number verification: "sandbox" or "firebase"; the database engine's when not given. */
  phoneAuthEngine: setting('VITE_PHONE_AUTH_ENGINE', setting('VITE_DB_ENGINE', 'sandbox')),
  /** Push messaging: "sandbox" or "firebase"; the database engine's when not given. */
  pushEngine: setting('VITE_PUSH_ENGINE', setting('VITE_DB_ENGINE', 'sandbox')),
  /** Address of the sandbox realtime database (WebSocket); empty means same-origin "/rtdb". */
  databaseUrl: setting('VITE_DB_URL', ''),
  /** JSON options of the firebase engine (apiKey, databaseURL, projectId, appId). */
  firebaseOptions: setting('VITE_FIREBASE_OPTIONS', ''),
  /** The web push key of the firebase messaging project (firebase engine only; never committed). */
  pushVapidKey: setting('VITE_PUSH_VAPID_KEY', ''),
  /** Payment gateways: "sandbox" (the sandbox's stand-in checkouts) or "gateways" (their own libraries). */
  paymentsEngine: setting('VITE_PAYMENTS_ENGINE', 'sandbox'),
  /** Origin of the sandbox's stand-in checkout pages; empty means the app's own origin. */
  checkoutHost: setting('VITE_CHECKOUT_HOST', ''),
  /** Map tile URL template; empty draws the map on a plain background. */
  tileUrl: setting('VITE_TILE_URL', ''),
  /** The credit the tile server asks for (HTML, as the server gives it), shown on the map. */
  tileAttribution: setting('VITE_TILE_ATTRIBUTION', ''),
  /** The operator's web site of the terms and privacy pages; empty means the backend's host. */
  websiteUrl: setting('VITE_WEBSITE_URL', ''),
  /** The map site whose search page the navigate button opens, ending in "/". */
  mapSiteUrl: withSlash(setting('VITE_MAP_SITE_URL', 'https://www.google.com/')),
  /** The app store whose listing of this app the update notice opens, ending in "/". */
  storeUrl: withSlash(setting('VITE_STORE_URL', 'https://play.google.com/')),
  // The store lookup of the referral page's second listing link
  /** Where the app-store lookup answers, ending in "/" (HTTPS, or the sandbox on the page's origin). */
  storeLookupUrl: withSlash(setting('VITE_STORE_LOOKUP_URL', '/')),
  /** The host every listing link of that store is on. */
  storeLookupHost: setting('VITE_STORE_LOOKUP_HOST', 'apps.apple.com'),
  /** A seeded sandbox token to start signed in with (development runs only). */
  devToken: setting('VITE_DEV_TOKEN', ''),
  /** True in development builds (shortened reply bodies in the debug log). */
  dev: Boolean((env as { DEV?: boolean }).DEV),
};
