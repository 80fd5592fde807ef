// Pictures that pushes can name, one per way a download can go: a good one, one over the size
// limit, one that is no picture, one that is missing and one that never answers.
import type { ServerResponse } from 'node:http';
import type { Reply } from '../http/router';

/** A 1 × 1 PNG. */
export const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const LARGE = Buffer.alloc(3 * 1024 * 1024, 7);

const fixtures: Record<string, Reply> = {
  'car.png': { status: 200, bytes: SMALL_PNG, contentType: 'image/png' },
  'large.png': { status: 200, bytes: LARGE, contentType: 'image/png' },
  'page.html': { status: 200, text: '<p>no picture</p>', contentType: 'text/html' },
  'missing.png': { status: 404, bytes: SMALL_PNG, contentType: 'image/png' },
};

/** The picture by name; "slow.png" holds the request until the client gives up. */
export function picture(name: string, res: ServerResponse): Reply | Promise<Reply> {
  if (name === 'slow.png') {
    return new Promise((resolve) => res.on('close', () => resolve({ status: 200, bytes: SMALL_PNG })));
  }
  return fixtures[name] ?? { status: 404, text: 'no such picture' };
}
