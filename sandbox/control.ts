// The sandbox's control surface for tests and demos: read the request log, script replies,
// reset the seeded state, list the accounts (seeded and registered).

import { addDocumentControlRoutes } from './backend/documentControl';
import { addFlagRoute } from './backend/flags';
import { addFleetControlRoutes } from './backend/fleet';
import { addOwnerFleetControlRoutes } from './backend/ownerFleet';
import type { BackendState, ScriptedReply } from './backend/state';
import { addTripControlRoutes } from './backend/tripControl';
import { Router } from './http/router';
import { SMALL_PNG } from './push/pictures';

export function controlRoutes(state: BackendState): Router {
  const router = new Router();
  addTripControlRoutes(router, state);
  addFleetControlRoutes(router, state);
  addDocumentControlRoutes(router, state);
  addFlagRoute(router);
  // One picture for every map tile, so that a build with a tile address draws its tile layer.
  router.add('GET', '__sandbox/tiles/:z/:x/:y', () => ({
    status: 200,
    bytes: SMALL_PNG,
    contentType: 'image/png',
  }));
  addOwnerFleetControlRoutes(router, state);
  router.add('GET', '__sandbox/requests', () => ({ status: 200, body: state.requests }));
  router.add('POST', '__sandbox/script', ({ body }) => {
    const script = body.kind === 'json' ? (body.json as Partial<ScriptedReply> | null) : null;
    if (typeof script?.method !== 'string' || typeof script.path !== 'string') {
      return { status: 400, body: { message: 'JSON script with a method and a path expected' } };
    }
    state.scripts.push(script as ScriptedReply);
    return { status: 200, body: { ok: true } };
  });
  router.add('POST', '__sandbox/script/clear', () => {
    state.clearScripts();
    return { status: 200, body: { ok: true } };
  });
  router.add('POST', '__sandbox/reset', () => {
    state.reset();
    return { status: 200, body: { ok: true } };
  });
  router.add('GET', '__sandbox/accounts', () => ({
    status: 200,
    // The registered accounts too ("new1001", "owner1002", …), each with the number and address
    // it signs in with, so that the operator's verdicts can name it.
    body: state.accounts.map((a) => ({
      key: a.key,
      token: a.token,
      role: a.record.role,
      name: a.record.name,
      mobile: a.record.mobile,
      email: a.record.email,
    })),
  }));
  return router;
}
