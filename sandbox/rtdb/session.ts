// One client's session with the engine: its identity and its watches, with every operation
// checked against the access rules. Without rules the session is the operator's.

import type { DbError, DbValue, EqualityQuery } from '../../src/platform/realtimeDb/types';
import type { Json } from '../../src/platform/types';
import { type DbAccess, type Identity, OPERATOR } from './access';
import type { RtdbEngine } from './engine';
import { DbFailure, pathSegments } from './values';

const denied = (what: string) => new DbFailure('permission_denied', `permission denied: ${what}`);

export class DbSession {
  private identity: Identity | undefined;
  private readonly watches = new Set<number>();

  constructor(
    private readonly engine: RtdbEngine,
    private readonly access?: DbAccess,
  ) {
    // Without rules the identity is OPERATOR for the session's whole life, because authenticate()
    // then returns before touching it. With rules it starts undefined, meaning signed out.
    this.identity = access ? undefined : OPERATOR;
  }

  /** Sign in with a backend bearer token (none signs out). Watches no longer allowed end. */
  authenticate(token: string | null | undefined): void {
    if (!this.access) return;
    this.identity = token ? this.access.identify(token) : undefined;
    if (!this.access.canRead(this.identity)) {
      // failWatch is handed an id whose onError handler, set in watch(), deletes from this same
      // set, so the loop walks a copy.
      for (const id of [...this.watches]) this.engine.failWatch(id, denied('signed out'));
    }
    // Thrown last: by now the former identity is gone, so an unknown token leaves the session
    // signed out, not signed in as before.
    if (token && !this.identity) throw new DbFailure('invalid_token', 'unknown token');
  }

  update(path: string, values: Record<string, DbValue | undefined>): void {
    const base = pathSegments(path);
    // Each key may itself be a path: "trips/7" with key "a/b" is checked as trips, 7, a, b. All
    // keys are checked before the engine is called, so one refusal stops the whole update.
    for (const [key, value] of Object.entries(values)) {
      const segments = [...base, ...pathSegments(key)];
      this.checkWrite(segments, value === undefined || value === null);
    }
    this.engine.update(path, values);
  }

  remove(path: string): void {
    this.checkWrite(pathSegments(path), true);
    this.engine.remove(path);
  }

  get(path: string, query?: EqualityQuery): Json | null {
    this.checkRead(path);
    return this.engine.read(path, query);
  }

  watch(
    path: string,
    query: EqualityQuery | undefined,
    onNode: (node: Json | null) => void,
    onError: (error: DbError) => void,
  ): number {
    this.checkRead(path);
    const id = this.engine.watch({
      path,
      query,
      onNode,
      // A failed watch leaves the set before the caller hears of it, so close() will not unwatch
      // it again.
      onError: (error) => {
        this.watches.delete(id);
        onError(error);
      },
    });
    this.watches.add(id);
    return id;
  }

  unwatch(id: number): void {
    this.watches.delete(id);
    this.engine.unwatch(id);
  }

  close(): void {
    for (const id of this.watches) this.engine.unwatch(id);
    this.watches.clear();
  }

  private checkRead(path: string): void {
    // The rule looks at the identity alone; the path only fills the message. That is why
    // authenticate() can judge all watches with one canRead call.
    if (this.access && !this.access.canRead(this.identity)) throw denied(`read "${path}"`);
  }

  private checkWrite(segments: string[], removes: boolean): void {
    if (this.access && !this.access.canWrite(this.identity, segments, removes)) {
      throw denied(`write "${segments.join('/')}"`);
    }
  }
}
