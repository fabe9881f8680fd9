/** Draws one contact entry from its parts; every value goes in as text or as an attribute. */
import { h, NEW_WINDOW } from '../platform/dom';
import type { ContactPart } from './entry-parts';

/** A picture that cannot be loaded is taken away, leaving the empty circle behind it. */
function picture(src: string): HTMLImageElement {
  const image = h('img', { src, alt: '', width: 96, height: 96 });
  image.addEventListener('error', () => (image.hidden = true), { once: true });
  return image;
}

type Renderers = {
  readonly [K in ContactPart['kind']]: (part: Extract<ContactPart, { kind: K }>) => HTMLElement;
};

const renderers: Renderers = {
  picture: ({ src }) => h('div', { class: 'contact-picture' }, picture(src)),
  name: ({ text }) => h('p', { class: 'contact-name' }, h('b', {}, text)),
  company: ({ role, company }) =>
    h('p', { class: 'contact-company' }, ...(role === '' ? [] : [role, h('br')]), company, h('br')),
  row: ({ icon, action, text, href, newWindow }) =>
    h(
      'a',
      { class: 'contact-row', href, ...(newWindow ? NEW_WINDOW : {}) },
      h('img', { src: icon, alt: action, width: 30, height: 30 }),
      h('span', { class: 'contact-row-text' }, text),
    ),
};

function renderPart(part: ContactPart): HTMLElement {
  return (renderers[part.kind] as (part: ContactPart) => HTMLElement)(part);
}

export function contactEntry(parts: readonly ContactPart[]): HTMLLIElement {
  return h('li', { class: 'contact-entry' }, ...parts.map(renderPart));
}
