// The operator's flag pictures, by ISO country code, from a maintained set of country flags.
// The country list names each by its address; a phone loads only those of the rows it shows.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Reply, Router } from '../http/router';

const FLAGS_DIR = join(
  dirname(createRequire(import.meta.url).resolve('flag-icons/package.json')),
  'flags',
  '4x3',
);

/** The address of the flag of a country, by its ISO code. */
export function flagAddress(code: string): string {
  return `/__sandbox/flags/${code.toLowerCase()}.svg`;
}

export function addFlagRoute(router: Router): void {
  router.add('GET', '__sandbox/flags/:file', async ({ params }): Promise<Reply> => {
    // Only a two-letter code names a file: nothing else reaches the file system.
    const code = /^([a-z]{2})\.svg$/.exec(params.file)?.[1];
    if (code === undefined) return { status: 404, text: 'no such flag' };
    try {
      const bytes = await readFile(join(FLAGS_DIR, `${code}.svg`));
      return { status: 200, bytes, contentType: 'image/svg+xml' };
    } catch {
      return { status: 404, text: 'no such flag' };
    }
  });
}
