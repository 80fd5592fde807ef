// "/__sandbox/documents/...": the operator's verdicts for tests and the dev run.
import type { Reply, Router } from '../http/router';
import { approveDriver, blockDriver, declineDocument } from './documents';
import type { BackendState } from './state';

interface DocumentControlBody {
  account?: string;
  documentId?: number;
  comment?: string;
  reason?: string;
}

export function addDocumentControlRoutes(router: Router, state: BackendState): void {
  const withBody = (path: string, run: (body: DocumentControlBody) => void) =>
    router.add('POST', `__sandbox/documents/${path}`, ({ body }) => {
      try {
        run(body.kind === 'json' && body.json ? (body.json as DocumentControlBody) : {});
        return { status: 200, body: { ok: true } } satisfies Reply;
      } catch (error) {
        return { status: 400, body: { message: String((error as Error).message ?? error) } };
      }
    });
  withBody('approve', ({ account }) => approveDriver(state, account ?? ''));
  withBody('decline', ({ account, documentId, comment }) => {
    if (typeof documentId !== 'number') throw new Error('documentId (a number) expected');
    declineDocument(state, account ?? '', documentId, comment ?? '');
  });
  withBody('block', ({ account, reason }) => blockDriver(state, account ?? '', reason ?? ''));
  router.add('GET', '__sandbox/documents/:account', ({ params }) => ({
    status: 200,
    body: Object.fromEntries(state.documents.of(params.account)),
  }));
}
