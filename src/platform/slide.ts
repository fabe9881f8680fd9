/**
 * The slide of elements' left offset over a given time. Starting a slide or setting the offset
 * stops the slide under way; a stopped slide resolves false, a completed one true.
 */
let generation = 0;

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
  return new Promise((resolve) => {
    const step = (): void => {
      if (mine !== generation) return resolve(false);
      const progress = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - began) / durationMs);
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
