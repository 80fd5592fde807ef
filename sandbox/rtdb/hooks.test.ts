// The database's control routes, as a browser test drives them: seed, read, write as the
// rider, count listeners, inject a stream error, reset.
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { SandboxDbClient } from '../../src/platform/realtimeDb/sandboxClient';
import { connectWsClient } from '../../src/testing/realtimeDb';
import { PUBLISHED_DRIVER_VERSION } from '../backend/appVersion';
import { type Sandbox, startSandbox } from '../server';

/**
 * Control calls travel over HTTP while db listens over its own WebSocket, so nothing orders the
 * two; the tests poll wherever one must have seen the other.
 */
let sandbox: Sandbox;
let db: SandboxDbClient;

beforeEach(async () => {
  sandbox = await startSandbox();
  db = connectWsClient(sandbox);
});
afterEach(async () => {
  db.close();
  await sandbox.close();
});

/**
 * The path may carry a query string. A body of undefined sends none, and the reply is parsed as
 * JSON whatever its status.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown) {
  const reply = await fetch(`${sandbox.url}__sandbox/db/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

it('seeds, reads, writes as the rider, counts listeners and injects a stream error over the control routes', async () => {
  expect((await control('POST', 'seed', { path: 'requests/r2', value: { a: 1 } })).status).toBe(200);
  expect((await control('GET', 'read?path=requests/r2')).body).toEqual({ value: { a: 1 } });

  const heard: string[] = [];
  db.ref('requests/r2').onChildAdded(
    (snapshot) => heard.push(`added ${snapshot.key}`),
    (error) => heard.push(`error ${error.code}`),
  );
  // Without this wait the rider's write could overtake the listen request.
  await expect
    .poll(async () => (await control('GET', 'listeners?path=requests/r2')).body)
    .toEqual({
      count: 1,
      total: 1,
    });

  await control('POST', 'write', { party: 'rider', path: 'requests/r2', values: { message_by_user: 1 } });
  await expect.poll(() => heard).toEqual(['added a', 'added message_by_user']);

  // The listener sits on requests/r2, beneath the failed path, so it is ended too; the count of
  // ended listeners includes everything below.
  expect((await control('POST', 'fail', { path: 'requests' })).body).toEqual({ ended: 1 });
  await expect.poll(() => heard.at(-1)).toBe('error unavailable');
  expect((await control('GET', 'listeners')).body).toEqual({ count: 0, total: 0 });

  // null removes the node, and the emptied "requests" parent goes with it. Leaving values out is a
  // different case and answers 400.
  expect((await control('POST', 'write', { path: 'requests/r2', values: null })).status).toBe(200);
  expect(sandbox.db.read('requests')).toBeNull();
  expect((await control('POST', 'write', { path: 'requests/r2' })).status).toBe(400);
  // A "." is not allowed in a key; the engine throws and the route turns that into a 400.
  expect((await control('POST', 'seed', { path: 'bad.path', value: 1 })).status).toBe(400);
});

it('empties the tree on a sandbox reset', async () => {
  sandbox.db.seed('drivers/101', { is_active: 1 });
  await fetch(`${sandbox.url}__sandbox/reset`, { method: 'POST' });
  // The reset leaves one root key, the published version, so the tree is not wholly empty
  // afterwards.
  expect(sandbox.db.read('')).toEqual({ driver_android_version: PUBLISHED_DRIVER_VERSION });
});
