// "/__sandbox/documents/...": the operator's verdicts for tests and the dev run. The account is
// named by its key ("account") or by its phone number ("phone", with "role" where a driver and
// a fleet owner share it).
import type { Reply, Router } from '../http/router';
import {
  approveAccount,
  blockAccount,
  declineAccountDocument,
  documentsOf,
  verdictAccount,
} from './documents';
import type { BackendState } from './state';

interface DocumentControlBody {
  account?: string;
  phone?: string;
  role?: string;
  documentId?: number;
  comment?: string;
  reason?: string;
}

/**
 * A field of the wrong type counts as left out: a phone sent as the number 9876512345 becomes
 * undefined, and without an account key the request ends in status 400.
 */
const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export function addDocumentControlRoutes(router: Router, state: BackendState): void {
  const withBody = (path: string, run: (body: DocumentControlBody) => void) =>
    router.add('POST', `__sandbox/documents/${path}`, ({ body }) => {
      try {
        // A body that is not JSON is run as an empty one, so the checks below it answer with their
        // own message.
        run(body.kind === 'json' && body.json ? (body.json as DocumentControlBody) : {});
        return { status: 200, body: { ok: true } } satisfies Reply;
      } catch (error) {
        return { status: 400, body: { message: String((error as Error).message ?? error) } };
      }
    });
  const named = (body: DocumentControlBody) =>
    verdictAccount(state, {
      account: textOrUndefined(body.account),
      phone: textOrUndefined(body.phone),
      role: textOrUndefined(body.role),
    });
  withBody('approve', (body) => approveAccount(state, named(body)));
  withBody('decline', (body) => {
    // Copies are kept in a Map keyed by number, so the text "21" would never find document 21; it
    // is refused here, before the account is looked up.
    if (typeof body.documentId !== 'number') throw new Error('documentId (a number) expected');
    declineAccountDocument(state, named(body), body.documentId, body.comment ?? '');
  });
  withBody('block', (body) => blockAccount(state, named(body), body.reason ?? ''));
  router.add('GET', '__sandbox/documents/:account', ({ params }) => {
    const account = state.accounts.find((a) => a.key === params.account);
    // A key that no account has falls back to the drivers' book and is answered with an empty
    // object and 200, not 404.
    const book = account ? documentsOf(state, account) : state.documents;
    // A Map turns into "{}" as JSON, so its entries are copied to a plain object, with 21 becoming
    // the key "21".
    return { status: 200, body: Object.fromEntries(book.of(params.account)) };
  });
}
