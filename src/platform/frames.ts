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

/**
 * The page laid out now, after the last write of a change on screen. The frame that shows the
 * change begins at the display's next refresh, and the style and layout left for it delay what
 * it shows; done now, they take the time the page would spend waiting for that refresh. One
 * layout after every write, none between them.
 */
export function layOutNow(element: Element): void {
  element.getBoundingClientRect();
}
