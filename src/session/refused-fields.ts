/**
 * A refused sign-in is told in a box, which goes when closed; the fields it refused stay marked
 * invalid, with the message tied to them as their description, so a screen reader on a field
 * still hears why. The next try takes the marks away. The message is not drawn: the box showed it.
 */
import { h } from '../platform/dom';

/** An id of the app's own, which the service's fragments have no reason to use. */
const MESSAGE_ID = 'app-sign-in-refused';

let message: HTMLElement | undefined;
let marked: readonly HTMLElement[] = [];

const describedBy = (field: HTMLElement): string[] =>
  (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((id) => id !== '');

function setDescribedBy(field: HTMLElement, ids: readonly string[]): void {
  if (ids.length === 0) field.removeAttribute('aria-describedby');
  else field.setAttribute('aria-describedby', ids.join(' '));
}

function messageElement(text: string): HTMLElement {
  if (!message?.isConnected) {
    message = h('p', { id: MESSAGE_ID, hidden: true });
    document.body.append(message);
  }
  message.textContent = text;
  return message;
}

/** Marks the fields invalid, described by the message, until `clearRefusal`. */
export function markRefused(fields: readonly HTMLElement[], text: string): void {
  clearRefusal();
  messageElement(text);
  for (const field of fields) {
    field.setAttribute('aria-invalid', 'true');
    setDescribedBy(field, [...describedBy(field), MESSAGE_ID]);
  }
  marked = fields;
}

/** Takes the marks of the last refusal away; the fields keep descriptions of their own. */
export function clearRefusal(): void {
  for (const field of marked) {
    field.removeAttribute('aria-invalid');
    setDescribedBy(
      field,
      describedBy(field).filter((id) => id !== MESSAGE_ID),
    );
  }
  marked = [];
}
