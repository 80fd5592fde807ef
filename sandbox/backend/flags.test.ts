/*
 * Checks over HTTP that the flag addresses in the country list lead to real SVG pictures, and that
 * other file names get 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

describe('the country flags', () => {
  it('every country of the list but the one without a picture names a flag the sandbox serves as SVG', async () => {
    const reply = await fetch(`${sandbox.url}api/v1/countries`);
    const countries = ((await reply.json()) as { data: { code: string; flag?: string }[] }).data;
    expect(countries.filter((c) => c.flag === undefined).map((c) => c.code)).toEqual(['AQ']);
    // The addresses start with "/", so each is resolved against the sandbox's own URL before it is
    // fetched.
    for (const country of countries.filter((c) => c.flag !== undefined)) {
      const flag = await fetch(new URL(country.flag as string, sandbox.url));
      expect(flag.status, country.code).toBe(200);
      expect(flag.headers.get('content-type')).toBe('image/svg+xml');
      expect(await flag.text()).toMatch(/^<svg[^>]*viewBox="0 0 640 480"/);
    }
  });

  // "zz.svg" has the right form but no picture behind it, so it fails at the read; the others do
  // not fit two small letters followed by ".svg".
  it.each(['zz.svg', 'in.png', '..%2F..%2Fpackage.json', 'IN.svg', 'in'])(
    'answers 404 for %s',
    async (file) => {
      expect((await fetch(`${sandbox.url}__sandbox/flags/${file}`)).status).toBe(404);
    },
  );
});
