// Serves a built app, with the single-page fallback to index.html. Text files go gzip-compressed
// to a browser that accepts it, as the operator's web server sends them.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Answers a request for a built app: resolves the path under the root, falls back to index.html,
 * then sends the file gzipped from memory or streamed from disk. The extension decides the content
 * type and whether compression is considered at all; the client's Accept-Encoding decides the
 * rest. Compressed bodies stay in a module-wide map that later calls share.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

// Compressed once per file and its modification time: a rebuild is served anew.
const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

/**
 * A changed modification time replaces the entry under the same path, so the map holds at most one
 * body per file.
 */
function gzipOf(file: string): Buffer {
  const { mtimeMs } = statSync(file);
  const held = gzipped.get(file);
  if (held && held.mtimeMs === mtimeMs) return held.body;
  const body = gzipSync(readFileSync(file));
  gzipped.set(file, { mtimeMs, body });
  return body;
}

/**
 * Compares the name before any parameters: "br;q=1, gzip;q=0.8" gives br, then gzip, which
 * matches. A missing header matches nothing.
 */
function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((part) => part.trim().split(';')[0] === 'gzip');
}

export function serveStatic(
  root: string,
  pathname: string,
  res: ServerResponse,
  acceptEncoding?: string,
): void {
  const base = resolve(root);
  let file = normalize(join(base, decodeURIComponent(pathname)));
  if (!file.startsWith(base)) {
    res.writeHead(403);
    res.end();
    return;
  }
  // A directory or an unknown path gets the page with status 200: "/home/anything" answers with
  // index.html.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404);
    res.end('not built');
    return;
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  if (COMPRESSED.has(extname(file)) && acceptsGzip(acceptEncoding)) {
    const body = gzipOf(file);
    // The length is that of the compressed body, and Vary tells caches to keep the gzipped reply
    // apart by Accept-Encoding.
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': 'gzip',
      'Content-Length': body.byteLength,
      Vary: 'Accept-Encoding',
    });
    res.end(body);
    return;
  }
  res.writeHead(200, { 'Content-Type': type });
  createReadStream(file).pipe(res);
}
