/**
 * Watches the message and confirmation boxes in tests: records each text and closes the box,
 * with OK unless the test's answer says otherwise.
 */
export interface BoxWatcher {
  readonly texts: string[];
  /** Answers for the next confirmation boxes (true OK, false Annulla); OK when none is left. */
  readonly answers: boolean[];
  stop(): void;
}

export function watchBoxes(): BoxWatcher {
  const texts: string[] = [];
  const answers: boolean[] = [];
  const closeOpenBoxes = (): void => {
    for (const overlay of Array.from(document.querySelectorAll('.dialog-overlay'))) {
      if ((overlay as HTMLElement).dataset.seen) continue;
      (overlay as HTMLElement).dataset.seen = '1';
      texts.push(overlay.querySelector('.dialog-text')?.textContent ?? '');
      const buttons = Array.from(overlay.querySelectorAll<HTMLButtonElement>('button'));
      const isConfirm = buttons.length > 1;
      const ok = isConfirm ? (answers.shift() ?? true) : true;
      queueMicrotask(() => (ok ? buttons[buttons.length - 1] : buttons[0])?.click());
    }
  };
  const observer = new MutationObserver(closeOpenBoxes);
  observer.observe(document.body, { childList: true });
  return { texts, answers, stop: () => observer.disconnect() };
}
