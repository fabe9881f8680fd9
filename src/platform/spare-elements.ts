/**
 * Elements of a part of the screen being redrawn, kept for the drawing that replaces it. Giving a
 * picture its address costs the browser an image load, even from its memory cache and for the
 * same address again, and a list or a day holds hundreds of pictures; an element moved from the
 * old drawing to the new one costs nothing of that. Each is kept under a key that tells what it
 * looks like, so the new drawing takes one that already looks as it must.
 */
export interface SpareElements<E extends Element> {
  keep(key: string, element: E): void;
  take(key: string): E | undefined;
  /** The new drawing is whole: what is left of the old one goes. */
  clear(): void;
}

export function spareElements<E extends Element>(): SpareElements<E> {
  const kept = new Map<string, E[]>();
  return {
    keep(key, element) {
      const same = kept.get(key);
      if (same) same.push(element);
      else kept.set(key, [element]);
    },
    take: (key) => kept.get(key)?.pop(),
    clear: () => kept.clear(),
  };
}
