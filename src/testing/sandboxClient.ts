// Test helpers: a fresh sandbox in-process and the app's shared state pointed at it.
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { config } from '../config';
import { BearerClass, shared } from '../functions/shared';

export async function useSandbox(): Promise<Sandbox> {
  const sandbox = await startSandbox();
  shared.baseUrl = sandbox.url;
  config.mapHost = sandbox.url;
  shared.internet = true;
  return sandbox;
}

/** Sign the app in as a seeded account by its key ("taxi", "delivery", "owner", …). */
export function signInAs(sandbox: Sandbox, key: string): void {
  shared.bearerToken = [new BearerClass('Bearer', sandbox.state.account(key).token)];
}

/** The requests the sandbox received on one path. */
export function requestsTo(sandbox: Sandbox, path: string) {
  return sandbox.state.requests.filter((r) => r.path === path);
}
