// The built app as the sandbox serves it: text compressed for a browser that accepts gzip.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './server';

/**
 * Serves a small temporary app from a sandbox and checks, row by row, which replies come back
 * gzipped and that their content matches the files on disk. The directory is filled before the
 * sandbox starts on it, and the whole table shares both. Each row makes one raw HTTP GET, and a
 * gzipped body is unpacked before it is compared.
 */
let dir: string;
let sandbox: Sandbox;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log("app");'.repeat(50));
  writeFileSync(join(dir, 'car.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  sandbox = await startSandbox({ staticDir: dir });
});
afterAll(async () => {
  // The server closes before the directory it serves from is removed.
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

/** GET a path with an Accept-Encoding; the raw body and its encoding. */
function get(path: string, acceptEncoding: string): Promise<{ encoding?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client hands over the body as it was sent; fetch would unpack the gzip and hide
    // what the test looks at.
    const req = request(
      new URL(path, sandbox.url),
      { headers: { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  // Columns: title, path, Accept-Encoding, expected Content-Encoding, and the file whose bytes
  // must come back. An undefined encoding means the header must be absent.
  it.each([
    ['a script to a browser that takes gzip', '/app.js', 'gzip, deflate, br', 'gzip', 'app.js'],
    ['the page behind an unknown path', '/home/anything', 'br;q=1, gzip;q=0.8', 'gzip', 'index.html'],
    ['a script to a client that takes no gzip', '/app.js', 'identity', undefined, 'app.js'],
    ['a picture', '/car.png', 'gzip', undefined, 'car.png'],
  ])('%s', async (_, path, accepts, encoding, file) => {
    const reply = await get(path, accepts);
    expect(reply.encoding).toBe(encoding);
    const body = encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(body.equals(readFileSync(join(dir, file)))).toBe(true);
  });
});
