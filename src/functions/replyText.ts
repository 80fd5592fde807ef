// The texts a failed reply gives the account pages: the backend's "message", or a fixed word
// when the reply carries none.
import { isRecord } from './records';
import type { BackendReply } from './request';

export function messageOr<F extends string>(fallback: F) {
  return (reply: BackendReply): string => {
    const body = reply.json();
    const message = isRecord(body) ? body.message : undefined;
    return typeof message === 'string' && message !== '' ? message : fallback;
  };
}
