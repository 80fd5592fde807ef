// A tiny router: "GET api/v1/request/chat-history/:id" style patterns.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ParsedBody } from './body';

/**
 * Maps a method and path to a handler. `add` stores each pattern as segments, and `match` compares
 * them with the path's segments and collects the named ones. The caller then runs the handler with
 * a `RouteContext` and gets a `Reply` back, directly or as a promise.
 */
export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: ParsedBody;
  /** The bearer token sent, or undefined. */
  token: string | undefined;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Raw text instead of JSON. */
  text?: string;
  /** Raw bytes instead of JSON (pictures). */
  bytes?: Uint8Array;
  contentType?: string;
}

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    // The leading slash is dropped here and in `match`, so "/a/b" and "a/b" are the same route.
    this.routes.push({ method, parts: pattern.replace(/^\//, '').split('/'), handler });
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const parts = path.replace(/^\//, '').split('/');
    for (const route of this.routes) {
      // Routes are tried in the order they were added and the first fit wins.
      if (route.method !== method || route.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const want = route.parts[i];
        // Decoding after the split keeps an encoded slash inside its segment: "a%2Fb" yields
        // "a/b".
        if (want.startsWith(':')) params[want.slice(1)] = decodeURIComponent(parts[i]);
        else if (want !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: route.handler, params };
    }
    return undefined;
  }
}

export function json(status: number, body: unknown): Reply {
  return { status, body };
}
