// Work that can wait while the screen on show has the main thread: it runs in a task of the
// browser's background priority, after the tasks of every other priority, where the browser has
// the task scheduler; elsewhere at once.

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/** Resolves in a background task (at once where the browser has no task scheduler). */
export function backgroundTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return Promise.resolve();
  return scheduler
    .postTask(() => undefined, { priority: 'background' })
    .then(
      () => undefined,
      () => undefined,
    );
}
