// The sandbox's control surface for tests and demos: read the request log, script replies,
// reset the seeded state, list the seeded accounts.

import { addDocumentControlRoutes } from './backend/documentControl';
import { addFleetControlRoutes } from './backend/fleet';
import { addOwnerFleetControlRoutes } from './backend/ownerFleet';
import type { BackendState, ScriptedReply } from './backend/state';
import { addTripControlRoutes } from './backend/tripControl';
import { Router } from './http/router';

export function controlRoutes(state: BackendState): Router {
  const router = new Router();
  addTripControlRoutes(router, state);
  addFleetControlRoutes(router, state);
  addDocumentControlRoutes(router, state);
  addOwnerFleetControlRoutes(router, state);
  router.add('GET', '__sandbox/requests', () => ({ status: 200, body: state.requests }));
  router.add('POST', '__sandbox/script', ({ body }) => {
    if (body.kind !== 'json') return { status: 400, body: { message: 'JSON script expected' } };
    state.scripts.push(body.json as ScriptedReply);
    return { status: 200, body: { ok: true } };
  });
  router.add('POST', '__sandbox/reset', () => {
    state.reset();
    return { status: 200, body: { ok: true } };
  });
  router.add('GET', '__sandbox/accounts', () => ({
    status: 200,
    body: state.accounts.map((a) => ({
      key: a.key,
      token: a.token,
      role: a.record.role,
      name: a.record.name,
    })),
  }));
  return router;
}
