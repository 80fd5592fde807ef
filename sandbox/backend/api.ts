// The operator's "api/v1/…" routes. Each feature adds its routes in a module of its own
// and registers them here.
import { type Reply, type RouteContext, Router } from '../http/router';
import type { PushRegistry } from '../push/registry';
import type { Account } from './accounts';
import { accountRoutes } from './routes/account';
import { cancelRoutes } from './routes/cancel';
import { chatRoutes } from './routes/chat';
import { documentRoutes } from './routes/documents';
import { driverRoutes } from './routes/driver';
import { historyRoutes } from './routes/history';
import { instantRideRoutes } from './routes/instantRide';
import { ownerRoutes } from './routes/owner';
import { paymentRoutes } from './routes/payments';
import { proofRoutes } from './routes/proofs';
import { ratingRoutes } from './routes/rating';
import { registrationRoutes } from './routes/registration';
import { requestRoutes } from './routes/request';
import { signInRoutes } from './routes/signIn';
import { supportRoutes } from './routes/support';
import { userRoutes } from './routes/user';
import { walletRoutes } from './routes/wallet';
import type { BackendState } from './state';

export interface ApiContext extends RouteContext {
  state: BackendState;
  /** The push service, for the sign-in that names the device's token. */
  push: PushRegistry | undefined;
}

export interface AuthedContext extends ApiContext {
  account: Account;
}

export type ApiRoute = (ctx: ApiContext) => Reply | Promise<Reply>;
export type AuthedRoute = (ctx: AuthedContext) => Reply | Promise<Reply>;

export interface ApiRegistrar {
  /** A route that needs no token (sign-in, public lists). */
  open(method: string, path: string, handler: ApiRoute): void;
  /** A route for a signed-in account: 401 for a missing or unknown token. */
  authed(method: string, path: string, handler: AuthedRoute): void;
}

export const unauthenticated: Reply = { status: 401, body: { success: false, message: 'Unauthenticated.' } };

export function buildApi(state: BackendState, push?: PushRegistry): Router {
  const router = new Router();
  const registrar: ApiRegistrar = {
    open(method, path, handler) {
      router.add(method, `api/v1/${path}`, (ctx) => handler({ ...ctx, state, push }));
    },
    authed(method, path, handler) {
      router.add(method, `api/v1/${path}`, (ctx) => {
        const account = state.accountByToken(ctx.token);
        if (!account) return unauthenticated;
        return handler({ ...ctx, state, push, account });
      });
    },
  };
  for (const register of [
    userRoutes,
    driverRoutes,
    signInRoutes,
    accountRoutes,
    requestRoutes,
    cancelRoutes,
    proofRoutes,
    ratingRoutes,
    chatRoutes,
    instantRideRoutes,
    registrationRoutes,
    documentRoutes,
    historyRoutes,
    ownerRoutes,
    walletRoutes,
    paymentRoutes,
    // The account and support pages
    supportRoutes,
  ])
    register(registrar);
  return router;
}
