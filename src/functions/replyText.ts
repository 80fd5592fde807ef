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

/** The words a call answers with when the reply carries no text of its own. */
const RESULT_WORDS: ReadonlySet<string> = new Set(['failure', 'failed']);

/**
 * The text a failed call's result gives the user: the backend's own message or a validation
 * error, never a bare result word; undefined when there is none, for the caller's fallback.
 */
export function failureText(result: unknown): string | undefined {
  return typeof result === 'string' && result.trim() !== '' && !RESULT_WORDS.has(result) ? result : undefined;
}
