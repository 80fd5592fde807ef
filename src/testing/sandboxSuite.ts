// Test helper: the set-up a suite against the in-process sandbox repeats. One sandbox (and its
// database) for the file, started before the tests and closed after them; optionally, before
// each test, a fresh sandbox state, a recording host channel and a signed-in account.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { installSandboxDb } from './realtimeDb';
import { signInAs, useSandbox } from './sandboxClient';

export interface SuiteOptions {
  /** Before each test: forget every change the last test made to the sandbox's state. */
  reset?: boolean;
  /** Before each test (after the reset): install a fresh recording host channel. */
  host?: boolean;
  /** Before each test (after the reset): sign the app in as this seeded account. */
  signIn?: string;
}

/** Register the suite's hooks; the getter gives the sandbox once the suite has started. */
export function sandboxSuite(options: SuiteOptions = {}): () => Sandbox {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await useSandbox();
    installSandboxDb(sandbox);
  });
  afterAll(() => sandbox?.close());
  const { reset = false, host = false, signIn } = options;
  if (reset || host || signIn !== undefined) {
    beforeEach(() => {
      const box = started();
      if (reset) box.state.reset();
      if (host) installPlatform({ hostChannel: createRecordingHostChannel() });
      if (signIn !== undefined) signInAs(box, signIn);
    });
  }
  function started(): Sandbox {
    if (!sandbox) throw new Error('the sandbox is not started yet (use it inside a test or a hook)');
    return sandbox;
  }
  return started;
}
