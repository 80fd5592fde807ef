// The sandbox's scripted cuts as a browser meets them: Chromium resends by itself a request whose
// reused connection closed before any reply, and the cut must still reach the page.
import { afterAll, afterEach, expect, it } from 'vitest';
import { type AppSession, closeBrowser, openApp } from './harness';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => closeBrowser());

const DUTY = 'api/v1/driver/online-offline';

it.each([
  { fault: 'a cut', script: { drop: true }, acted: false },
  { fault: 'a lost reply', script: { lostReply: true }, acted: true },
])('$fault with cutResend reaches the page as a failed call, the backend acted: $acted', async (given) => {
  app = await openApp();
  const { page, sandbox } = app;
  const token = sandbox.state.account('taxi').token;
  const call = (body = '{}') =>
    page.evaluate(
      ([path, bearer, sent]) =>
        fetch(`/${path}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${bearer}` },
          body: sent,
        }).then(
          (reply) => reply.status,
          () => 'failed',
        ),
      [DUTY, token, body],
    );
  // A first call leaves a kept-alive connection, which the cut call then reuses.
  expect(await call()).toBe(200);
  sandbox.script({ method: 'POST', path: DUTY, cutResend: true, ...given.script });
  expect(await call()).toBe('failed');
  // On, by the first call; and switched again only if the cut call reached the backend.
  expect(sandbox.state.account('taxi').record.active).toBe(!given.acted);
  // The same call again at once would count as a resend: a call of its own is answered.
  expect(await call('{"again":true}')).toBe(200);
});
