/**
 * What the benchmarks share: the CPU slowdown of a phone, medians, the moment a change reaches the
 * screen, the longest task of the page's main thread read from a browser trace, the heap, and the
 * printed lines with their goals.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

/** Full speed, and four times slower: a mid-range phone. */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function slowCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The page's clock when the browser has drawn the first frame that shows `ready` (by default,
 * the next frame).
 */
export type PaintedFrame = (ready?: () => boolean) => Promise<number>;

/**
 * Gives the page `window.paintedFrame`. A frame callback runs before that frame's style, layout
 * and paint; a message posted from it is handled after them, so its time is when the visitor
 * sees what the page had done until the frame began.
 */
export async function installPaintedFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const paintedFrame: PaintedFrame = (ready = () => true) =>
      new Promise((resolve) => {
        const atFrame = (): void => {
          if (!ready()) {
            requestAnimationFrame(atFrame);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(undefined);
        };
        requestAnimationFrame(atFrame);
      });
    (window as unknown as { paintedFrame: PaintedFrame }).paintedFrame = paintedFrame;
  });
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** One task of the page's main thread: its length in ms, and whether it drew a frame. */
export interface MainTask {
  readonly duration: number;
  readonly draws: boolean;
}

const DRAWING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint']);

/** The tasks the page's main thread ran while `work` ran, read from a browser trace. */
export async function mainThreadTasks(
  browser: Browser,
  page: Page,
  work: () => Promise<unknown>,
): Promise<MainTask[]> {
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  try {
    await work();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const mainThreads = new Set(
    trace.traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const events = trace.traceEvents
    .filter((event) => event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`))
    .sort((a, b) => a.ts - b.ts);
  const tasks = events.filter((event) => event.name === 'RunTask');
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    return {
      duration: (task.dur ?? 0) / 1000,
      draws: events.some(
        (event) => event.ts >= task.ts && event.ts < end && DRAWING.has(event.name),
      ),
    };
  });
}

export const longestTask = (tasks: readonly MainTask[]): number =>
  Math.max(0, ...tasks.map((task) => task.duration));

export const longestFrame = (tasks: readonly MainTask[]): number =>
  longestTask(tasks.filter((task) => task.draws));

/** The JavaScript heap in use after a full collection, in MB, and the DOM nodes alive. */
export async function heapAfterCollection(
  cdp: CDPSession,
): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 2 ** 20, nodes };
}

/** A figure with its goal, and whether it is met. */
export function withGoal(label: string, ms: number, goalMs?: number): string {
  const figure = `${label} ${ms.toFixed(ms < 100 ? 1 : 0)} ms`;
  if (goalMs === undefined) return figure;
  return `${figure} (goal ≤ ${goalMs} ms${ms <= goalMs ? '' : ', MISSED'})`;
}
