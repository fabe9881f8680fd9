/**
 * Watches the message and confirmation boxes in tests, strictly: a test names each box it
 * expects, in order, by its text and the button it presses. A box that comes unexpected, with
 * another text, or without a button the test named, fails the test with its text, as does an
 * expected box that never comes; such a box is closed with its first button (the one that
 * changes nothing) so the code under test still runs on.
 */
import { onTestFinished } from 'vitest';

export interface BoxWatcher {
  /** The text of every box shown so far, in order. */
  readonly texts: readonly string[];
  /**
   * Expects the next box to show `text` and presses its button labelled `press`; a box with one
   * button needs none named. Returns the watcher, so expectations chain.
   */
  expect(text: BoxText, press?: string): BoxWatcher;
  /** Expects one message box for each text, in turn, each closed with its only button. */
  expectEach(texts: readonly BoxText[]): BoxWatcher;
  /** Stops watching; throws, naming the boxes, when one was unexpected or an expected one missing. */
  stop(): void;
}

/** A box's exact text, or a pattern for a text the platform words (a parser's message). */
export type BoxText = string | RegExp;

interface Expected {
  readonly text: BoxText;
  readonly press: string | undefined;
}

const quote = (text: BoxText) => (typeof text === 'string' ? `«${text}»` : String(text));
const matches = (text: string, expected: BoxText) =>
  typeof expected === 'string' ? text === expected : expected.test(text);

/** The label to press on a box shown with `text` and `labels`, or what is wrong with it. */
function buttonToPress(
  expected: Expected | undefined,
  text: string,
  labels: readonly string[],
): { press: string } | { problem: string } {
  if (!expected) return { problem: `box ${quote(text)} was shown, but the test expected none` };
  if (!matches(text, expected.text)) {
    return {
      problem: `box ${quote(text)} was shown, but the test expected ${quote(expected.text)}`,
    };
  }
  const press = expected.press ?? (labels.length === 1 ? labels[0] : undefined);
  if (press === undefined) {
    return {
      problem: `box ${quote(text)} has buttons ${labels.join(', ')}: name the one to press`,
    };
  }
  if (!labels.includes(press)) {
    return { problem: `box ${quote(text)} has no button ${press} (only ${labels.join(', ')})` };
  }
  return { press };
}

export function watchBoxes(): BoxWatcher {
  const texts: string[] = [];
  const expected: Expected[] = [];
  const problems: string[] = [];
  let stopped = false;

  const answer = (overlay: HTMLElement): void => {
    overlay.dataset.seen = '1';
    const text = overlay.querySelector('.dialog-text')?.textContent ?? '';
    texts.push(text);
    const buttons = Array.from(overlay.querySelectorAll<HTMLButtonElement>('button'));
    const labels = buttons.map((button) => button.textContent ?? '');
    const choice = buttonToPress(expected.shift(), text, labels);
    if ('problem' in choice) problems.push(choice.problem);
    const button = 'press' in choice ? buttons[labels.indexOf(choice.press)] : buttons[0];
    queueMicrotask(() => button?.click());
  };
  const observer = new MutationObserver(() => {
    for (const overlay of document.querySelectorAll<HTMLElement>('.dialog-overlay')) {
      if (!overlay.dataset.seen) answer(overlay);
    }
  });
  observer.observe(document.body, { childList: true });

  const watcher: BoxWatcher = {
    texts,
    expect(text, press) {
      expected.push({ text, press });
      return watcher;
    },
    expectEach(each) {
      for (const text of each) watcher.expect(text);
      return watcher;
    },
    stop() {
      if (stopped) return;
      stopped = true;
      observer.disconnect();
      const missing = expected.map(({ text }) => `box ${quote(text)} was expected, but not shown`);
      const all = [...problems, ...missing];
      if (all.length > 0) throw new Error(`Boxes:\n  ${all.join('\n  ')}`);
    },
  };
  // A test that forgets to stop the watcher is still held to its boxes.
  onTestFinished(() => watcher.stop());
  return watcher;
}
