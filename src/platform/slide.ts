/**
 * The slide of elements' left offset over a given time. Starting a slide or setting the offset
 * stops the slide under way; a stopped slide resolves false, a completed one true. A visitor who
 * asks for less motion gets the end position at once.
 */
let generation = 0;

const lessMotion = (): boolean =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

function leftOf(element: HTMLElement): number {
  return Number.parseFloat(element.style.left) || 0;
}

export function setLeftOffset(elements: readonly HTMLElement[], px: number): void {
  generation += 1;
  for (const element of elements) element.style.left = `${px}px`;
}

export function slideLeftOffset(
  elements: readonly HTMLElement[],
  to: number,
  durationMs: number,
): Promise<boolean> {
  const mine = ++generation;
  const starts = elements.map(leftOf);
  const began = performance.now();
  const duration = lessMotion() ? 0 : durationMs;
  return new Promise((resolve) => {
    const step = (): void => {
      if (mine !== generation) return resolve(false);
      const progress = duration <= 0 ? 1 : Math.min(1, (performance.now() - began) / duration);
      elements.forEach((element, index) => {
        const from = starts[index]!;
        element.style.left = `${from + (to - from) * progress}px`;
      });
      if (progress >= 1) resolve(true);
      else setTimeout(step, 10);
    };
    step();
  });
}
