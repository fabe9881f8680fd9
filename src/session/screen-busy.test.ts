import { afterEach, expect, it, vi } from 'vitest';
import { busy } from '../platform/dialogs';
import { changePage, type ScreenId } from '../platform/screens';
import { setUpApp } from '../test-support/app';

afterEach(() => {
  vi.useRealTimers();
});

/** Whether the indicator is on display at each of the given times after a screen change. */
async function busyAt(screenId: ScreenId, times: readonly number[]): Promise<boolean[]> {
  changePage(screenId);
  const seen: boolean[] = [];
  let now = 0;
  for (const time of times) {
    await vi.advanceTimersByTimeAsync(time - now);
    now = time;
    seen.push(busy.isShown());
  }
  await vi.advanceTimersByTimeAsync(100);
  return seen;
}

it('covers the first build of a screen only, and is gone once it is on display', async () => {
  await setUpApp();
  vi.useFakeTimers();
  busy.hide();
  const times = [0, 1, 10, 40];
  expect(await busyAt('Intro', times)).toEqual([false, true, true, false]);
  expect(await busyAt('LoginOrva', times)).toEqual([false, true, true, false]);
  // Shown again: nothing to build, no indicator.
  expect(await busyAt('Intro', times)).toEqual([false, false, false, false]);
});
