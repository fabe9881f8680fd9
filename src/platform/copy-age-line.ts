/**
 * The line above a container that shows a kept copy instead of the service's fresh answer. One
 * line a container: shown with the copy's time, taken away when a fresh answer replaces it.
 */
import { copyLine } from '../rules/copy-age';
import { h } from './dom';

const lines = new WeakMap<Element, HTMLElement>();

/** `savedAt` is the copy's time; undefined when the container shows a fresh answer. */
export function markCopyAge(container: Element, savedAt: number | undefined): void {
  const line = lines.get(container);
  if (savedAt === undefined) {
    line?.remove();
    lines.delete(container);
    return;
  }
  const text = copyLine(savedAt, Date.now());
  if (line?.isConnected && line.nextElementSibling === container) {
    if (line.textContent !== text) line.textContent = text;
    return;
  }
  const fresh = h('p', { class: 'copy-age' }, text);
  line?.remove();
  container.before(fresh);
  lines.set(container, fresh);
}
