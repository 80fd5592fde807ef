// The SOS alert over the browser's database client when the database cannot be reached: the
// driver gets an answer in bounded time, and the alert still lands once the connection is back.
import { createServer } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { realClock, setClock } from '../platform/clock';
import { installRealtimeDb } from '../platform/realtimeDb';
import {
  createSandboxDbClient,
  type SandboxDbClient,
  type SocketConstructor,
} from '../platform/realtimeDb/sandboxClient';
import { createManualClock } from '../testing/manualClock';
import { installSandboxDb } from '../testing/realtimeDb';
import { sandboxSuite } from '../testing/sandboxSuite';
import { tripAt } from '../testing/tripAt';
import { shared } from './shared';
import { notifyAdmin, SOS_WRITE_WAIT_MS } from './sos';

const sandbox = sandboxSuite({ reset: true, host: true });

/** A local port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 has the system pick a free port; once the server closes, connecting to that number is
  // refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let client: SandboxDbClient | undefined;
afterEach(() => {
  // Closing comes first, while the reference is still held; the real clock and the sandbox
  // database then replace what the test installed.
  client?.close();
  client = undefined;
  setClock(realClock);
  installSandboxDb(sandbox());
});

it('answers false within the bound while the database is unreachable, and the alert lands on reconnect', async () => {
  const id = await tripAt(sandbox(), 'taxi', 'started');
  const deadUrl = `ws://127.0.0.1:${await closedPort()}/rtdb`;
  let reachable = false;
  // The network decides where each connection attempt gets to.
  class Network extends WebSocket {
    constructor(url: string) {
      // The flag is read anew for each socket, so flipping it redirects later attempts and leaves
      // existing sockets alone.
      super(reachable ? url : deadUrl);
    }
  }
  const clock = createManualClock();
  setClock(clock);
  client = createSandboxDbClient({
    url: `ws://127.0.0.1:${sandbox().port}/rtdb`,
    token: () => shared.bearerToken[0]?.accessToken,
    WebSocket: Network as unknown as SocketConstructor,
  });
  installRealtimeDb(client);
  // Starts as true so that the false expected below can only come from the failed alert.
  shared.internet = true;

  let answer: string = 'none yet';
  // Not awaited: the answer needs the manual clock to move, which happens only further down.
  void notifyAdmin().then((result) => {
    answer = String(result);
  });
  // Stopping 1 ms short and then adding that last one pins the answer to the bound itself, neither
  // earlier nor later.
  await clock.advance(SOS_WRITE_WAIT_MS - 1);
  expect(answer).toBe('none yet');
  await clock.advance(1);
  await expect.poll(() => answer).toBe('false');
  expect(shared.internet).toBe(false);
  expect(sandbox().db.read(`SOS/${id}`)).toBeNull();

  reachable = true;
  await expect
    .poll(async () => {
      // Each poll moves the manual clock a second, letting retry delays run out. The alert is not
      // sent again, so the record found must come from the first call.
      await clock.advance(1_000);
      return sandbox().db.read(`SOS/${id}`);
    })
    .toMatchObject({ is_driver: '1', is_user: '0', req_id: id, serv_loc_id: 'sl-chennai' });
});
