/**
 * The single UI lane. Every entry point (page load, a tap, the answer of a sent request) runs as
 * one task; tasks run one at a time in the order queued. A task that awaits a waiting request or
 * a modal box keeps the lane until it resumes and returns, so nothing else runs meanwhile.
 */
export type Task = () => unknown;

const queue: Task[] = [];
let running = false;
let idleWaiters: Array<() => void> = [];

/** Queues a task; the promise settles when the task has run (a task's failure is contained). */
export function enqueue(task: Task): Promise<void> {
  return new Promise<void>((resolve) => {
    queue.push(async () => {
      try {
        await task();
      } catch (error) {
        reportTaskFailure(error);
      } finally {
        resolve();
      }
    });
    if (!running) void drain();
  });
}

async function drain(): Promise<void> {
  running = true;
  while (queue.length > 0) {
    const next = queue.shift()!;
    await next();
  }
  running = false;
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const wake of waiters) wake();
}

/** True while a task holds the lane. */
export function isBusy(): boolean {
  return running;
}

/** Resolves once the lane has no task running or queued (tests and benchmarks). */
export function idle(): Promise<void> {
  if (!running && queue.length === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

// A fault in one task must never stop the lane: the phone keeps running the next tap.
function reportTaskFailure(error: unknown): void {
  console.error('UI task failed', error);
}
