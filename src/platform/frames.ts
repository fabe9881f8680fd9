/**
 * The moment the browser has drawn what the page holds now: a frame callback runs before that
 * frame's style, layout and paint, and a task it queues runs after them. Work that must not
 * delay a screen (fetching code for later) starts there.
 */
export function afterNextPaint(): Promise<void> {
  // A hidden page draws no frame to wait for.
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
