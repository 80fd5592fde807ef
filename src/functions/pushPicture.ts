// The picture of a general push message. A push can name any address, so the download is held
// to what a picture from the operator looks like: https only (or the local sandbox the app
// runs against), status 200, an image type, at most 2 MB, within 10 seconds. Anything else
// yields no picture, and the message is shown without one.
import { services } from '../platform';
import { clock, type TimerId } from '../platform/clock';
import { shared } from './shared';

export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
export const PICTURE_TIMEOUT_MS = 10_000;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function backendOrigin(): URL | undefined {
  try {
    return new URL(shared.baseUrl, globalThis.location?.href);
  } catch {
    return undefined;
  }
}

/** Whether a picture may be fetched from this address. */
export function pictureAddressAllowed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  // The sandbox of a development run or a test serves its pictures over plain http.
  const backend = backendOrigin();
  return (
    url.protocol === 'http:' &&
    backend !== undefined &&
    LOOPBACK.has(backend.hostname) &&
    url.origin === backend.origin
  );
}

async function download(address: string, signal: AbortSignal): Promise<Uint8Array | undefined> {
  const reply = await services.downloader.get(address, { maxBytes: PICTURE_MAX_BYTES, signal });
  const type = reply.contentType.split(';')[0].trim().toLowerCase();
  if (reply.status !== 200 || !type.startsWith('image/') || !reply.bytes) return undefined;
  return reply.bytes;
}

/** The picture's bytes, or undefined when the address or the reply is not acceptable. */
export async function fetchPushPicture(address: string): Promise<Uint8Array | undefined> {
  if (!pictureAddressAllowed(address)) return undefined;
  const abort = new AbortController();
  let timer: TimerId | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = clock().setTimeout(() => {
      abort.abort();
      resolve(undefined);
    }, PICTURE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([download(address, abort.signal), timedOut]);
  } catch {
    return undefined;
  } finally {
    if (timer !== undefined) clock().clearTimeout(timer);
  }
}
