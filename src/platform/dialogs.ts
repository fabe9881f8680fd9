/**
 * Modal message box, confirmation box and the one busy indicator. The boxes are awaited inside
 * the running task, so they hold the UI lane until closed. Texts are shown exactly, as text.
 * A box fits the display whatever its text: a long text scrolls inside it, its buttons stay in
 * reach. The page behind is inert while a box is open; the first button, the one that changes
 * nothing (Annulla in a confirmation), takes focus.
 */
import { h } from './dom';
import { holdAllBut } from './inert';

interface BoxOptions {
  readonly text: string;
  readonly buttons: ReadonlyArray<{ label: string; value: boolean }>;
}

let boxes: Array<() => void> = [];
let boxCount = 0;

function openBox({ text, buttons }: BoxOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    // The text names the box for screen readers; its id is the box's own.
    const textId = `dialog-text-${++boxCount}`;
    const message = h('p', { class: 'dialog-text', id: textId }, text);
    const controls = buttons.map(({ label, value }) => {
      const button = h('button', { type: 'button', class: 'dialog-button' }, label);
      button.addEventListener('click', () => close(value));
      return button;
    });
    const dialog = h(
      'div',
      {
        class: 'dialog',
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-labelledby': textId,
      },
      message,
      h('div', { class: 'dialog-buttons' }, ...controls),
    );
    const overlay = h('div', { class: 'dialog-overlay' }, dialog);
    // The text is a stop of its own when it scrolls, so a keyboard can read all of it.
    const stops = (): HTMLElement[] => (message.tabIndex === 0 ? [message, ...controls] : controls);

    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(false);
      } else if (event.key === 'Enter' && !controls.includes(document.activeElement as never)) {
        // A focused button takes Enter itself; elsewhere Enter means OK.
        event.preventDefault();
        close(true);
      } else if (event.key === 'Tab') {
        // Keep focus inside the box while it is open.
        const order = stops();
        const index = order.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        order[(index + step + order.length) % order.length]?.focus();
        event.preventDefault();
      }
    };
    const dismiss = (): void => close(false);
    function close(value: boolean): void {
      document.removeEventListener('keydown', onKey, true);
      boxes = boxes.filter((entry) => entry !== dismiss);
      release();
      overlay.remove();
      previousFocus?.focus?.();
      resolve(value);
    }
    document.addEventListener('keydown', onKey, true);
    boxes.push(dismiss);
    document.body.append(overlay);
    const release = holdAllBut([overlay]);
    if (message.scrollHeight > message.clientHeight) message.tabIndex = 0;
    controls[0]?.focus();
  });
}

/** Shows a message box with an OK button; resolves when it is closed. */
export async function messageBox(text: string): Promise<void> {
  await openBox({ text, buttons: [{ label: 'OK', value: true }] });
}

/** Shows a confirmation box; resolves true for OK, false for Annulla (or Escape). */
export function confirmBox(text: string): Promise<boolean> {
  return openBox({
    text,
    buttons: [
      { label: 'Annulla', value: false },
      { label: 'OK', value: true },
    ],
  });
}

/** True while a box is on display (tests). */
export function boxOpen(): boolean {
  return boxes.length > 0;
}

let indicator: HTMLElement | undefined;

function busyElement(): HTMLElement {
  indicator ??= document.body.appendChild(
    h(
      'div',
      { class: 'busy-indicator', role: 'progressbar', 'aria-label': 'Caricamento', hidden: true },
      h('div', { class: 'busy-spinner' }),
    ),
  );
  return indicator;
}

/** The one busy indicator shared by screen changes and the operations that show it. */
export const busy = {
  show(): void {
    busyElement().hidden = false;
  },
  hide(): void {
    busyElement().hidden = true;
  },
  isShown(): boolean {
    return indicator !== undefined && !indicator.hidden;
  },
};
