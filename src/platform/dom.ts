/**
 * Small helpers for the app's own markup: elements are built with DOM calls, texts always as
 * text, and taps bound as listeners that run on the UI lane.
 */
import { enqueue } from './lane';

type Child = Node | string | null | undefined | false;
type Props = Record<string, string | number | boolean | undefined>;

/**
 * The elements the app built under an id, held by reference: server HTML may carry the same id,
 * even earlier in the page, and must never stand in for one of them.
 */
const built = new Map<string, WeakRef<HTMLElement>>();

/**
 * Builds an element; props become attributes (`class`, `id`, `src`…), children texts or nodes.
 * Pictures load lazily unless the props say otherwise. An element built with an id is the one
 * `byId` finds.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  // Every screen is built at start and most stay hidden: a picture loads once it is on display.
  if (tag === 'img') element.setAttribute('loading', 'lazy');
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  if (element.id !== '') built.set(element.id, new WeakRef(element));
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(child);
  }
  return element;
}

/** A link's attributes that open its page beside the app, with no way back to the app's window. */
export const NEW_WINDOW = { target: '_blank', rel: 'noopener noreferrer' } as const;

/** Binds a tap: the handler runs as one task on the UI lane; the element's own action is kept
 * from happening (a link does not navigate). */
export function onTap(element: Element, handler: (event: Event) => unknown): void {
  element.addEventListener('click', (event) => {
    event.preventDefault();
    void enqueue(() => handler(event));
  });
}

/** The element the app built under this id, while it is in the page; never one of server HTML. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  const element = built.get(id)?.deref();
  return element?.isConnected ? (element as T) : null;
}

export function show(element: HTMLElement | null, visible = true): void {
  if (element) element.hidden = !visible;
}
