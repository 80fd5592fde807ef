// The sandbox: a local stand-in for the operator (backend API now; the realtime database,
// map services and push join it). Tests start it in-process on a free port; `npm start`
// runs it beside the dev server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PhoneVerification } from './auth/phoneVerification';
import { addVerificationRoutes } from './auth/routes';
import { buildApi } from './backend/api';
import { type FleetControl, fleetControl } from './backend/fleet';
import { addUploadRoutes } from './backend/routes/registration';
import { addStoreLookupRoute } from './backend/routes/support';
import { BackendState, type LoggedRequest, type ScriptedReply, toLoggedBody } from './backend/state';
import { checkoutRoutes } from './checkout/routes';
import { controlRoutes } from './control';
import { type ParsedBody, parseBody, readRaw } from './http/body';
import type { Reply, Router } from './http/router';
import { mapRoutes } from './maps/routes';
import { PushRegistry } from './push/registry';
import { addPushRoutes } from './push/routes';
import { addDbControlRoutes, createSandboxDb, type SandboxDb } from './rtdb/hooks';
import { serveStatic } from './static';

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** A built app to serve at "/" (tests serve dist/ same-origin). */
  staticDir?: string;
}

export interface Sandbox {
  url: string;
  port: number;
  server: Server;
  state: BackendState;
  /** The realtime database (served at "/rtdb") and its test hooks. */
  db: SandboxDb;
  /** The push service: `push.send({ account: 'taxi' } | { device }, { data, notification }, delivery)`. */
  push: PushRegistry;
  /** The phone-number verification service: the SMS codes sent (`phoneAuth.lastCode(number)`). */
  phoneAuth: PhoneVerification;
  /** The fleet owner's drivers: `fleet.seed()`, `move(id, to)`, `setState(id, state)`, `remove(id)`. */
  fleet: FleetControl;
  /** Script the next reply of a route (see `ScriptedReply`: a status, a body, a cut, a lost reply). */
  script(reply: ScriptedReply): void;
  /** Forget the scripted replies not yet used. */
  clearScripts(): void;
  close(): Promise<void>;
}

function bearer(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header?.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length);
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
  let payload: string | Buffer = '';
  if (reply.text !== undefined) {
    payload = reply.text;
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.bytes !== undefined) {
    payload = Buffer.from(reply.bytes);
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] = reply.contentType ?? 'application/json';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

function sendScript(res: ServerResponse, script: ScriptedReply): number {
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
  let payload: string | Buffer = '';
  if (script.base64 !== undefined) payload = Buffer.from(script.base64, 'base64');
  else if (script.text !== undefined) payload = script.text;
  else if (script.body !== undefined) payload = JSON.stringify(script.body);
  headers['Content-Type'] = script.contentType ?? 'application/json';
  const status = script.status ?? 200;
  res.writeHead(status, headers);
  res.end(payload);
  return status;
}

function cut(res: ServerResponse, logged: LoggedRequest): void {
  logged.status = 'cut';
  const socket = res.socket;
  if (!socket) return;
  // A few bytes that are no reply, then the close: a browser resends by itself a request whose
  // reused connection closed before any byte came, but not one that met a broken reply.
  socket.end('X\r\n', () => socket.destroy());
}

const CORS_PREFLIGHT = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
};

type RouteMatch = NonNullable<ReturnType<Router['match']>>;

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const state = new BackendState();
  const push = new PushRegistry(state);
  const api = buildApi(state, push);
  const maps = mapRoutes();
  // The app-store lookup answers beside the map services, on the sandbox's own host.
  addStoreLookupRoute(maps);
  const control = controlRoutes(state);
  addPushRoutes(control, push);
  const phoneAuth = new PhoneVerification();
  addVerificationRoutes(control, phoneAuth, state.mailCodes);
  addUploadRoutes(control, state);
  const checkout = checkoutRoutes(state);

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://sandbox');
      const path = url.pathname.replace(/^\//, '');
      const method = req.method ?? 'GET';
      /** The route's reply to this request. */
      const answer = (matched: RouteMatch, body: ParsedBody, token: string | undefined) =>
        matched.handler({
          req,
          res,
          method,
          path,
          params: matched.params,
          query: url.searchParams,
          body,
          token,
        });
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS_PREFLIGHT);
        res.end();
        return;
      }
      // The control surface, and the stand-in gateways' own pages and calls: neither is logged.
      const local = path.startsWith('__sandbox/')
        ? control
        : path.startsWith('checkout/')
          ? checkout
          : undefined;
      if (local) {
        const raw = await readRaw(req);
        const body = parseBody(raw, req.headers['content-type']);
        const matched = local.match(method, path);
        if (!matched) return send(res, { status: 404, body: { message: 'no such control' } });
        return send(res, await answer(matched, body, undefined));
      }
      if (path.startsWith('api/') || path.startsWith('maps/') || path === 'lookup') {
        const raw = await readRaw(req);
        const body = parseBody(raw, req.headers['content-type']);
        const headers: Record<string, string> = {};
        for (const [key, value] of Object.entries(req.headers)) {
          if (typeof value === 'string') headers[key] = value;
        }
        const logged: LoggedRequest = {
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          rawQuery: url.search.replace(/^\?/, ''),
          headers,
          body: toLoggedBody(body),
          at: state.now(),
          status: 'pending',
        };
        state.requests.push(logged);
        const script = state.takeScript(logged);
        if (script?.drop) return cut(res, logged);
        if (script && !script.lostReply) {
          logged.status = sendScript(res, script);
          return;
        }
        const matched = (path.startsWith('api/') ? api : maps).match(method, path);
        if (!matched) {
          logged.status = 404;
          return send(res, { status: 404, body: { success: false, message: 'Not Found' } });
        }
        const reply = await answer(matched, body, bearer(req));
        if (script?.lostReply) return cut(res, logged);
        logged.status = reply.status;
        return send(res, reply);
      }
      if (options.staticDir && (method === 'GET' || method === 'HEAD')) {
        return serveStatic(options.staticDir, url.pathname, res, req.headers['accept-encoding']);
      }
      send(res, { status: 404, text: 'not found' });
    } catch (error) {
      send(res, { status: 500, body: { success: false, message: String(error) } });
    }
  });
  // An idle connection is kept for a minute rather than Node's five seconds. A client reuses a
  // connection until just before the server's limit; on a busy machine a request sent near that
  // limit can meet the server's close, and the client sees a dropped connection where the
  // operator's server, whose limit is long, would have answered.
  server.keepAliveTimeout = 65_000;
  const db = createSandboxDb(state, server);
  addDbControlRoutes(control, db);

  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    server,
    state,
    db,
    push,
    phoneAuth,
    fleet: fleetControl(state),
    script: (reply) => state.scripts.push(reply),
    clearScripts: () => state.clearScripts(),
    close: () =>
      new Promise<void>((resolve) => {
        db.close();
        push.reset();
        phoneAuth.reset();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
