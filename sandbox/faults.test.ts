// The sandbox's scripted faults, as a client meets them: cut connections, lost replies, counted
// and timed scripts, the browser's resend of a cut request, and the request log's times and statuses.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { RESEND_WINDOW_MS } from './backend/state';
import { type Sandbox, startSandbox } from './server';

let sandbox: Sandbox;
let now = 0;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.state.reset();
  now = 1_700_000_000_000;
  sandbox.state.now = () => now;
});

const DUTY = 'api/v1/driver/online-offline';

/** The duty switch as the taxi driver's app sends it: its status, or "cut" when no reply came. */
async function switchDuty(body: unknown = {}): Promise<number | 'cut'> {
  try {
    const reply = await fetch(`${sandbox.url}${DUTY}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${sandbox.state.account('taxi').token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    await reply.arrayBuffer();
    return reply.status;
  } catch {
    return 'cut';
  }
}

const onDuty = () => sandbox.state.account('taxi').record.active === true;
const control = (path: string, body: unknown) =>
  fetch(`${sandbox.url}__sandbox/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

it.each([
  { fault: 'a cut before the backend sees the call', script: { drop: true }, acted: false },
  { fault: 'a reply lost after the backend acted', script: { lostReply: true }, acted: true },
])('$fault: the client gets no reply, the backend acted: $acted', async ({ script, acted }) => {
  expect(onDuty()).toBe(false);
  expect((await control('script', { method: 'POST', path: DUTY, ...script })).status).toBe(200);
  expect(await switchDuty()).toBe('cut');
  expect(onDuty()).toBe(acted);
  expect(sandbox.state.requests.map((r) => r.status)).toEqual(['cut']);
  // The script was used up: the next call is answered.
  expect(await switchDuty()).toBe(200);
  expect(onDuty()).toBe(!acted);
});

it('logs each call with its time and its status: answered, refused, scripted, cut', async () => {
  sandbox.script({ method: 'POST', path: DUTY, status: 500, body: { message: 'down' } });
  expect(await switchDuty()).toBe(500);
  now += 250;
  sandbox.script({ method: 'POST', path: DUTY, drop: true });
  expect(await switchDuty()).toBe('cut');
  now += 250;
  expect(await switchDuty()).toBe(200);
  const missing = await fetch(`${sandbox.url}api/v1/no-such-route`);
  expect(missing.status).toBe(404);
  const log = (await (await fetch(`${sandbox.url}__sandbox/requests`)).json()) as {
    path: string;
    at: number;
    status: unknown;
  }[];
  expect(log.map(({ path, at, status }) => ({ path, at: at - 1_700_000_000_000, status }))).toEqual([
    { path: DUTY, at: 0, status: 500 },
    { path: DUTY, at: 250, status: 'cut' },
    { path: DUTY, at: 500, status: 200 },
    { path: 'api/v1/no-such-route', at: 500, status: 404 },
  ]);
});

it('a script for N calls cuts N calls; one for a time window cuts every call in it', async () => {
  sandbox.script({ method: 'POST', path: DUTY, drop: true, times: 2 });
  expect([await switchDuty(), await switchDuty(), await switchDuty()]).toEqual(['cut', 'cut', 200]);

  sandbox.script({ method: 'POST', path: DUTY, drop: true, forMs: 3000 });
  const seen: (number | 'cut')[] = [];
  for (const step of [0, 1000, 1999, 1]) {
    now += step;
    seen.push(await switchDuty());
  }
  // The window runs from the first call it met: 0, 1000 and 2999 ms in, then 3000 ms.
  expect(seen).toEqual(['cut', 'cut', 'cut', 200]);
});

it('scripted replies are cleared by the sandbox object and by the control route', async () => {
  sandbox.script({ method: 'POST', path: DUTY, status: 503 });
  sandbox.clearScripts();
  expect(await switchDuty()).toBe(200);
  await control('script', { method: 'POST', path: DUTY, drop: true, times: 5 });
  expect((await control('script/clear', {})).status).toBe(200);
  expect(await switchDuty()).toBe(200);
  // A script without a route to match is refused, not kept.
  expect((await control('script', { drop: true })).status).toBe(400);
  expect(sandbox.state.scripts).toEqual([]);
});

it("with cutResend a cut catches the browser's own resends: the same call again at once", async () => {
  sandbox.script({ method: 'POST', path: DUTY, lostReply: true, cutResend: true });
  expect(await switchDuty({ n: 1 })).toBe('cut');
  // Resends are identical (Chromium may send two); another call is not one.
  expect(await switchDuty({ n: 1 })).toBe('cut');
  expect(await switchDuty({ n: 2 })).toBe(200);
  now += RESEND_WINDOW_MS - 1;
  expect(await switchDuty({ n: 1 })).toBe('cut');
  now += 1;
  expect(await switchDuty({ n: 1 })).toBe(200);
  // Only the lost call and the two answered ones acted: on, off, on.
  expect(onDuty()).toBe(true);
  // Without it, the app's own call again at once is answered.
  sandbox.script({ method: 'POST', path: DUTY, drop: true });
  expect([await switchDuty(), await switchDuty()]).toEqual(['cut', 200]);
});
