// Test helper: hold the reply to a backend request. The request reaches the sandbox (which
// builds its reply at once, from the state of that moment) and the app receives the reply only
// when the test releases it, as over a slow network.
import { type Fetcher, setTransport } from '../functions/request';

export interface HeldReply {
  /** The request has gone out (and the sandbox has received it). */
  readonly sent: Promise<void>;
  /** Hand the reply to the app. */
  release(): void;
}

interface Hold {
  path: string;
  claimed: boolean;
  gate: Promise<void>;
  open: () => void;
  onSent: () => void;
  /** The reply is lost on its way back: the app sees a dropped connection. */
  lost?: boolean;
}

const holds: Hold[] = [];
const base: Fetcher = (input, init) => globalThis.fetch(input, init);

// Installed at every hold: a test's set-up may have put another transport in its place since.
function install(): void {
  setTransport(async (input, init) => {
    const path = new URL(input).pathname;
    const hold = holds.find((h) => !h.claimed && path.endsWith(`/${h.path}`));
    if (!hold) return base(input, init);
    hold.claimed = true;
    // A reply or a dropped connection: either is held until the release.
    const reply = base(input, init);
    await reply.then(
      () => undefined,
      () => undefined,
    );
    hold.onSent();
    if (hold.lost) {
      holds.splice(holds.indexOf(hold), 1);
      await reply.then((r) => r.arrayBuffer()).catch(() => undefined);
      throw new TypeError('the connection dropped before the reply came');
    }
    await hold.gate;
    const index = holds.indexOf(hold);
    if (index >= 0) holds.splice(index, 1);
    return reply;
  });
}

/** Hold the reply to the next request on `path` (as in "api/v1/user"). */
export function holdNextReply(path: string): HeldReply {
  install();
  let open = () => {};
  let onSent = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const sent = new Promise<void>((resolve) => {
    onSent = resolve;
  });
  holds.push({ path, claimed: false, gate, open, onSent });
  return { sent, release: open };
}

/** The sandbox handles the next request on `path`, but its reply never reaches the app. */
export function loseNextReply(path: string): void {
  holds.push({ path, claimed: false, gate: Promise.resolve(), open: () => {}, onSent: () => {}, lost: true });
  install();
}

/** Release every reply still held and forget the holds not yet claimed. */
export function releaseHeldReplies(): void {
  for (const hold of holds.splice(0)) hold.open();
}
