// The dev run as `npm start` serves it: the Vite dev server in front of the sandbox.
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../sandbox/server';

let sandbox: Sandbox;
let vite: ViteDevServer;
let app: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the test can't collide with a running sandbox.
  sandbox = await startSandbox({ port: 0 });
  // Set before createServer, which loads the Vite config in this same process. A trailing slash is
  // dropped.
  process.env.SANDBOX_URL = sandbox.url.replace(/\/$/, '');
  vite = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await vite.listen();
  // resolvedUrls stays null until the server listens, so this must follow listen().
  app = vite.resolvedUrls!.local[0];
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before either server was assigned.
  await vite?.close();
  await sandbox?.close();
});

// A checkout runs in a frame of no origin ("null"), which asks the sandbox through the dev server.
it.each([
  ['the card field', 'checkout/card/confirm'],
  ['an order checkout', 'checkout/razorpay/complete'],
])("lets %s's page reach the sandbox from its frame", async (_, path) => {
  // Node's fetch sends no preflight of its own, so the one a browser would send for a JSON POST is
  // made by hand.
  const preflight = await fetch(new URL(path, app), {
    method: 'OPTIONS',
    headers: {
      Origin: 'null',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  // Header names ignore case and the list may hold others, hence the lowercasing and toContain.
  expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  const reply = await fetch(new URL(path, app), {
    method: 'POST',
    headers: { Origin: 'null', 'Content-Type': 'application/json' },
    body: '{}',
  });
  // A browser checks the actual reply as well as the preflight. The status is left open, as the
  // empty body only serves to get an answer.
  expect(reply.headers.get('access-control-allow-origin')).toBe('*');
});

it("names a hosted checkout on the dev server's own origin, where the app may show it", async () => {
  const taxi = sandbox.state.accounts.find((account) => account.key === 'taxi')!;
  const reply = await fetch(new URL('api/v1/payment/paystack/initialize', app), {
    method: 'POST',
    headers: { Authorization: `Bearer ${taxi.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: 25050 }),
  });
  const { data } = (await reply.json()) as { data: { authorization_url: string } };
  const checkout = new URL(data.authorization_url);
  // An origin includes the port, so an address pointing straight at the sandbox's own port would
  // fail here.
  expect(checkout.origin).toBe(new URL(app).origin);
  expect((await fetch(checkout)).status).toBe(200);
});
