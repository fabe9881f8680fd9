import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announceWhenSettled } from './announce';

const said: string[] = [];
const region = () => document.querySelector('[role="status"]')!;
const listener = new MutationObserver(() => said.push(region().textContent ?? ''));

beforeEach(() => {
  vi.useFakeTimers();
  announce('');
  said.length = 0;
  listener.observe(region(), { childList: true });
});

afterEach(() => {
  listener.disconnect();
  vi.useRealTimers();
});

describe('the live region', () => {
  it('reads a result once the results stop changing, with the last count only', async () => {
    for (const count of ['9 contatti', '3 contatti', '1 contatto']) {
      announceWhenSettled(count);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(said).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(said).toEqual(['1 contatto']);
  });

  it('reads a screen change at once, and a count still waiting from the screen before is dropped', async () => {
    announceWhenSettled('33 contatti');
    announce('MyAgenda');
    await vi.advanceTimersByTimeAsync(1000);
    expect(said).toEqual(['MyAgenda']);
  });
});
