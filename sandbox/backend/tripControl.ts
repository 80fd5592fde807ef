// "/__sandbox/trips/...": the scenario helpers of trips.ts for browser tests and the dev run.
import type { RequestRecord } from '../../src/functions/records';
import type { Reply, Router } from '../http/router';
import type { BackendState } from './state';
import type { FareCase } from './tripRecords';
import { offerRequest, riderCancels, riderMessages, riderPays, tripOf, withdrawOffer } from './trips';

interface TripControlBody {
  account?: string;
  overrides?: RequestRecord;
  otp?: string;
  fare?: FareCase;
  id?: string;
  text?: string;
}

/**
 * Turns an exception from the trip helpers into a 400 whose message is the error's text, so a
 * scenario reads why a step was refused, such as a second withdrawal of one offer. It catches only
 * what is thrown while `run` executes, so the handlers must stay synchronous.
 */
function guarded(run: () => Reply): Reply {
  try {
    return run();
  } catch (error) {
    return { status: 400, body: { message: String((error as Error).message ?? error) } };
  }
}

export function addTripControlRoutes(router: Router, state: BackendState): void {
  // A request without a JSON body runs with an empty object, so a bare POST to "offer" offers a
  // plain request to the taxi account.
  const withBody = (path: string, run: (body: TripControlBody) => Reply) =>
    router.add('POST', `__sandbox/trips/${path}`, ({ body }) =>
      guarded(() => run(body.kind === 'json' && body.json ? (body.json as TripControlBody) : {})),
    );
  const ok: Reply = { status: 200, body: { ok: true } };

  withBody('offer', ({ account, overrides, otp, fare }) => {
    const id = offerRequest(state, account ?? 'taxi', overrides, { otp, fare });
    // The code is read back from the stored trip because `offerRequest` returns only the id and
    // derives a code when none is given: request 1001 gets 7919.
    return { status: 200, body: { id, otp: tripOf(state, id).otp } };
  });
  // Each key becomes a route name in the loop below. Only "message" passes the text on; left
  // undefined, it lets `riderMessages` use its default.
  const signals: Record<string, (id: string, text?: string) => void> = {
    withdraw: (id) => withdrawOffer(state, id),
    cancel: (id) => riderCancels(state, id),
    pay: (id) => riderPays(state, id),
    message: (id, text) => riderMessages(state, id, text),
  };
  for (const [path, signal] of Object.entries(signals)) {
    withBody(path, ({ id, text }) => {
      signal(id ?? '', text);
      return ok;
    });
  }
  router.add('GET', '__sandbox/trips/:id', ({ params }) =>
    guarded(() => {
      const { id, accountKey, status, otp, record, riderMessages: messages } = tripOf(state, params.id);
      return { status: 200, body: { id, account: accountKey, status, otp, record, riderMessages: messages } };
    }),
  );
}
