/** Form controls of the screens: selectors, text fields and the links that call operations. */
import { h, onTap } from '../platform/dom';
import { enqueue } from '../platform/lane';
import { callOperation, type OperationName } from '../platform/operations';
import { FAIR_DAYS } from '../service/fair';
import { langOf } from './labels';

export type OptionEntry = readonly [label: string, value: string];

/** The day selector's entries: "Giorno" (empty) and the fair days. */
export const dayOptions: readonly OptionEntry[] = [
  ['Giorno', ''],
  ...FAIR_DAYS.map((day): OptionEntry => [`${day} marzo`, String(day)]),
];

/** Runs an operation by name when the control changes (a picked option, a committed text). */
function callOnChange(control: HTMLElement, operation?: OperationName): void {
  if (operation)
    control.addEventListener('change', () => void enqueue(() => callOperation(operation)));
}

export function selectField(
  id: string | undefined,
  options: readonly OptionEntry[],
  onChange?: OperationName,
  label?: string,
): HTMLSelectElement {
  const name = label ?? options[0]?.[0] ?? '';
  const select = h(
    'select',
    { id, class: 'filter-select', 'aria-label': name, lang: langOf(name) },
    ...options.map(([text, value]) => h('option', { value, lang: langOf(text) }, text)),
  );
  callOnChange(select, onChange);
  return select;
}

export function textField(
  id: string | undefined,
  placeholder: string,
  onChange?: OperationName,
): HTMLInputElement {
  const input = h('input', {
    id,
    type: 'search',
    class: 'filter-text',
    placeholder,
    'aria-label': placeholder,
    lang: langOf(placeholder),
    autocomplete: 'off',
    enterkeyhint: 'search',
  });
  callOnChange(input, onChange);
  // Confirming the text on the phone's keyboard commits it like leaving the field.
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') input.blur();
  });
  return input;
}

/** A link that calls an operation by name. */
export function actionLink(
  text: string,
  operation: OperationName,
  className = 'action-link',
): HTMLAnchorElement {
  const link = h('a', { href: '#', class: className }, text);
  onTap(link, () => callOperation(operation));
  return link;
}

export function filters(...controls: HTMLElement[]): HTMLElement {
  return h('div', { class: 'filters' }, ...controls);
}
