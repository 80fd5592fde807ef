/*
 * Checks that backgroundTurn stays pending until its posted task runs, and still resolves when no
 * task can be posted or the browser aborts it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { backgroundTurn } from './background';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('waits for a task of background priority where the browser has the task scheduler', async () => {
  const asked: unknown[] = [];
  let run = () => {};
  vi.stubGlobal('scheduler', {
    postTask(callback: () => void, options: unknown) {
      asked.push(options);
      return new Promise<void>((resolve) => {
        // Held back until the test calls it, so the test decides when the posted task runs.
        run = () => resolve(callback());
      });
    },
  });
  let turned = false;
  const turn = backgroundTurn().then(() => {
    turned = true;
  });
  // An already resolved turn would set `turned` within this microtask, so the false below shows it
  // is still waiting.
  await Promise.resolve();
  expect([turned, asked]).toEqual([false, [{ priority: 'background' }]]);
  run();
  await turn;
  expect(turned).toBe(true);
});

it.each([
  ['no task scheduler', undefined],
  ['a scheduler without tasks', {}],
  [
    'a task the browser aborts',
    { postTask: () => Promise.reject(new DOMException('aborted', 'AbortError')) },
  ],
])('%s: the work goes on', async (_case, scheduler) => {
  vi.stubGlobal('scheduler', scheduler);
  await expect(backgroundTurn()).resolves.toBeUndefined();
});
