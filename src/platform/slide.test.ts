/*
 * Stubs the reduced-motion query to match, then checks that the slide writes its end offset before
 * the returned promise is awaited, and that the promise still resolves true.
 */
import { describe, expect, it, vi } from 'vitest';
import { slideLeftOffset } from './slide';

describe('the slide of the left offset', () => {
  it('ends at once for a visitor who asks for less motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    const element = document.createElement('div');
    const done = slideLeftOffset([element], 250, 5_000);
    expect(element.style.left).toBe('250px');
    expect(await done).toBe(true);
    vi.unstubAllGlobals();
  });
});
