/*
 * Uses the push stub as the real service to check what the deferred wrapper does with calls made
 * before that service exists. One test resolves the service's promise by hand after listeners and
 * requests are in place; the other rejects it.
 */
import { expect, it } from 'vitest';
import { createPushStub, type RemoteMessage } from './push';
import { deferredPush } from './pushChoice';

const message = (id: string): RemoteMessage => ({ data: { id } });

it('a service made on first use: listeners added before it is there hear it; one removed does not', async () => {
  const stub = createPushStub({ token: 'device-1', initial: message('initial') });
  // Replaced during the first onMessage call, because deferredPush calls its maker synchronously
  // and the promise executor runs at once.
  let give: (push: typeof stub) => void = () => undefined;
  const push = deferredPush(() => new Promise((resolve) => (give = resolve)));
  const heard: string[] = [];
  push.onMessage((m) => heard.push(`foreground ${m.data.id}`));
  push.onMessageOpenedApp((m) => heard.push(`opened ${m.data.id}`));
  const removed = push.onMessage((m) => heard.push(`removed ${m.data.id}`));
  removed();
  const token = push.getToken();
  const initial = push.getInitialMessage();
  give(stub);
  // The listeners' callbacks sit on the promise ahead of getToken's, so they are attached once
  // this resolves.
  expect(await token).toBe('device-1');
  expect(await initial).toEqual(message('initial'));
  stub.receive(message('a'));
  stub.open(message('b'));
  expect(heard).toEqual(['foreground a', 'opened b']);
});

it('a service that cannot be made gives no token and adds no listener', async () => {
  let made = 0;
  const push = deferredPush(async () => {
    made += 1;
    throw new Error('no push in this browser');
  });
  const stop = push.onMessage(() => undefined);
  await expect(push.getToken()).rejects.toThrow('no push');
  stop();
  // The rejected promise is kept too, so getToken did not start a second attempt.
  expect(made).toBe(1);
});
