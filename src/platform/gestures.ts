/**
 * Swipes on every screen (class `page`, also screens added later), from touch, mouse or pen
 * through pointer events. A swipe is a mostly horizontal move of at least 50 px.
 */
export type SwipeDirection = 'left' | 'right';

const MIN_DISTANCE = 50;

export function onSwipe(handler: (direction: SwipeDirection) => void): void {
  let start: { x: number; y: number; id: number } | undefined;
  document.addEventListener('pointerdown', (event) => {
    const target = event.target as Element | null;
    start = target?.closest?.('.page')
      ? { x: event.clientX, y: event.clientY, id: event.pointerId }
      : undefined;
  });
  document.addEventListener('pointercancel', () => (start = undefined));
  // A mouse drag over a picture or link would start the browser's drag and drop and cancel the
  // swipe; a phone screen has no dragging of its own.
  document.addEventListener('dragstart', (event) => {
    if ((event.target as Element | null)?.closest?.('.page')) event.preventDefault();
  });
  document.addEventListener('pointerup', (event) => {
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    start = undefined;
    if (Math.abs(dx) >= MIN_DISTANCE && Math.abs(dy) < Math.abs(dx) / 2) {
      handler(dx > 0 ? 'right' : 'left');
    }
  });
}
