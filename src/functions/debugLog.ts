// The debug log: diagnostics for developers only. It never receives headers or tokens; reply
// bodies are shortened and written in development builds alone.
import { config } from '../config';

const MAX_BODY = 300;

export function debugLog(message: string): void {
  console.debug(message);
}

/** A failed backend or map-service call: path and status always, a short body in development. */
export function logFailedReply(path: string, status: number, body: string): void {
  if (config.dev && body) {
    const short = body.length > MAX_BODY ? `${body.slice(0, MAX_BODY)}…` : body;
    debugLog(`${path} -> ${status}: ${short}`);
  } else {
    debugLog(`${path} -> ${status}`);
  }
}
