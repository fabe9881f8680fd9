/** Selectors whose options can be appended, reset and redrawn, and lists filtered by a field. */

export function appendOption(select: HTMLSelectElement, value: string, label: string): void {
  const option = document.createElement('option');
  option.value = value;
  option.textContent = label;
  select.append(option);
}

/** Chooses the placeholder (first) option; a native selector redraws by itself. */
export function resetSelect(select: HTMLSelectElement): void {
  select.selectedIndex = 0;
}

/** Folds letter case and accents, so "citta" finds "Città". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

/** An item's texts, each line or part kept apart from the next by a blank. */
function itemText(item: Element): string {
  const texts: string[] = [];
  const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    texts.push(node.nodeValue ?? '');
  return texts.join(' ');
}

/**
 * Shows only the items of the list whose text holds the field's text. Items added later (a
 * refresh) are filtered by the text the field holds at that moment. After each pass the list
 * tells how many items it shows.
 */
export function bindFilterList(
  field: HTMLInputElement,
  list: HTMLElement,
  onFiltered?: (shown: number) => void,
): void {
  const apply = (): void => {
    const wanted = foldText(field.value.trim());
    let shown = 0;
    for (const item of Array.from(list.children) as HTMLElement[]) {
      item.hidden = wanted !== '' && !foldText(itemText(item)).includes(wanted);
      if (!item.hidden) shown += 1;
    }
    onFiltered?.(shown);
  };
  field.addEventListener('input', apply);
  new MutationObserver(apply).observe(list, { childList: true });
}
