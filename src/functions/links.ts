// Links outside the app (web pages, the dialer, the map site) and the permission steps the
// picture pickers share.
import { config } from '../config';
import { services } from '../platform';
import type { PermissionStatus } from '../platform/permissions';
import { shared } from './shared';

/**
 * The operator's web site: the host of the backend's base address (a base given as a path is on
 * the page's own host), unless a build names another site.
 */
export function websiteAddress(): string {
  if (config.websiteUrl !== '') return config.websiteUrl.replace(/\/+$/, '');
  try {
    return new URL(shared.baseUrl, globalThis.location?.href).origin;
  } catch {
    return '';
  }
}

/** The operator's terms and privacy pages. */
export const termsLink = (): string => `${websiteAddress()}/terms`;
export const privacyLink = (): string => `${websiteAddress()}/privacy`;

/** The app store's listing of the installed app. */
export function storeListingLink(packageName: string): string {
  return `${config.storeUrl}store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** The map site's search page at a position. */
export function mapSearchLink(latitude: unknown, longitude: unknown): string {
  const query = `${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`;
  return `${config.mapSiteUrl}maps/search/?api=1&query=${query}`;
}

/** Only absolute http and https links are web pages; anything else a link field holds is not opened. */
export function isWebLink(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A number the dialer is given: digits with at most one leading "+". */
export function isDiallable(number: string): boolean {
  return /^\+?[0-9]+$/.test(number);
}

async function launch(link: string): Promise<boolean> {
  const launcher = services.linkLauncher;
  if (!(await launcher.canOpen(link))) return false;
  await launcher.open(link);
  return true;
}

/** Open a web page in the browser; a text that is no http or https link opens nothing. */
export async function openBrowser(link: unknown): Promise<void> {
  if (!isWebLink(link)) return;
  try {
    await launch(link);
  } catch {
    // the platform refused it: nothing to show
  }
}

export class PhoneCallError extends Error {}

/**
 * Open the dialer with a number. The callers do not wait for it, so a refusal reaches only the
 * debug log; it says what was wrong with the number.
 */
export async function makingPhoneCall(number: unknown): Promise<void> {
  const text = typeof number === 'number' && Number.isInteger(number) ? String(number) : number;
  if (typeof text !== 'string' || !isDiallable(text)) {
    throw new PhoneCallError(
      `Could not call ${JSON.stringify(String(text))}: a phone number is digits with at most one leading "+"`,
    );
  }
  const link = `tel:${text}`;
  if (!(await launch(link))) throw new PhoneCallError(`Could not launch ${link}`);
}

/** Open the map site's search page at a position. */
export async function openMap(latitude: unknown, longitude: unknown): Promise<void> {
  try {
    await launch(mapSearchLink(latitude, longitude));
  } catch {
    // the platform refused it: nothing to show
  }
}

async function ensurePermission(permission: 'photos' | 'camera'): Promise<PermissionStatus> {
  const { permissions } = services;
  const status = await permissions.status(permission);
  if (status === 'granted') return status;
  return permissions.request(permission);
}

/** The photos permission, asked for when not yet granted. */
export const getGalleryPermission = (): Promise<PermissionStatus> => ensurePermission('photos');

/**
 * Whether the camera may be opened. Where the platform asks for it as the camera opens (a
 * browser's file chooser), a permission still to be asked is left to that, and only a refused
 * one stops here; elsewhere it is asked for first when not yet granted.
 */
export async function mayOpenCamera(): Promise<boolean> {
  const { permissions } = services;
  if (!permissions.askedOnUse.includes('camera')) return (await ensurePermission('camera')) === 'granted';
  const status = await permissions.status('camera');
  return status === 'granted' || status === 'denied';
}
