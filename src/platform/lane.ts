/**
 * The single UI lane. Every entry point (page load, a tap, the answer of a sent request) runs as
 * one task; tasks run one at a time in the order queued. A task that awaits a waiting request or
 * a modal box keeps the lane until it resumes and returns, so nothing else runs meanwhile.
 *
 * A long task may pause (`pauseForInput`) to let the browser draw and take the visitor's input.
 * It keeps the lane: answers queued meanwhile wait until it returns, so no answer sees its work
 * half done. Only input that stands first in line runs in the pause (a tap reads its own control
 * and sends requests; it never reads what the paused task is building).
 */
export type Task = () => unknown;

export interface TaskOptions {
  /** The handling of a sent request's answer: never run while another task is paused. */
  readonly answer?: boolean;
  /** What the task stands for, told to a running task that asks what comes next. */
  readonly label?: unknown;
}

interface Entry {
  readonly run: () => Promise<void>;
  readonly answer: boolean;
  readonly label: unknown;
}

const queue: Entry[] = [];
let running = false;
let idleWaiters: Array<() => void> = [];

/** Queues a task; the promise settles when the task has run (a task's failure is contained). */
export function enqueue(task: Task, options: TaskOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    queue.push({
      answer: options.answer === true,
      label: options.label,
      run: async () => {
        try {
          await task();
        } catch (error) {
          reportTaskFailure(error);
        } finally {
          resolve();
        }
      },
    });
    if (!running) void drain();
  });
}

async function drain(): Promise<void> {
  running = true;
  while (queue.length > 0) {
    const next = queue.shift()!;
    await next.run();
  }
  running = false;
  const waiters = idleWaiters;
  idleWaiters = [];
  for (const wake of waiters) wake();
}

interface TaskScheduler {
  postTask(callback: () => void): Promise<void>;
}

/**
 * Gives the browser a turn to draw a frame and dispatch input before further work: the rest runs
 * as an ordinary task (a prioritised continuation would keep frames from being drawn).
 */
function browserTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Called by the running task: the browser gets a turn, then the input queued first in line runs,
 * in order; the first answer in line, and all behind it, wait for the running task to return.
 */
export async function pauseForInput(): Promise<void> {
  await browserTurn();
  while (queue.length > 0 && !queue[0]!.answer) await queue.shift()!.run();
}

/** The label of the first answer in line: the next task to run that may read the page. */
export function nextAnswerLabel(): unknown {
  return queue.find((entry) => entry.answer)?.label;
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
