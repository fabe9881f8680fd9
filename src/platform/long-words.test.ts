import { describe, expect, it } from 'vitest';
import {
  CUT_MARK,
  LONG_WORD,
  LONG_WORD_CLASS,
  RECORD_TEXT_LIMIT,
  TEXT_PART,
  TEXT_PART_CLASS,
  hasLongWord,
  partEnds,
} from './long-words';
import { sanitizeHtml } from './markup';
import { serverTableRows, serverTextNode } from './server-text';

const word = (length: number) => 'x'.repeat(length);

describe('long words', () => {
  it.each([
    [`${word(LONG_WORD)} ${word(LONG_WORD)}`, false],
    [`a ${word(LONG_WORD + 1)}`, true],
    [`${word(LONG_WORD - 1)}\n${word(LONG_WORD)}\t`, false],
  ])('tells a run longer than a word in %#', (text, long) => {
    expect(hasLongWord(text)).toBe(long);
  });

  it('holds a long word of a record text or of markup in its span, text and all', () => {
    const title = serverTextNode(`Titolo ${word(LONG_WORD + 1)}`);
    expect((title as Element).className).toBe(LONG_WORD_CLASS);
    expect(title.textContent).toBe(`Titolo ${word(LONG_WORD + 1)}`);
    expect(serverTextNode('Titolo breve').nodeType).toBe(Node.TEXT_NODE);

    const fragment = sanitizeHtml(
      `<p>${word(LONG_WORD + 1)}</p><style>.x{color:red}/*${word(LONG_WORD + 1)}*/</style>` +
        `<svg><text>${word(LONG_WORD + 1)}</text></svg>`,
    );
    expect(
      [...fragment.querySelectorAll(`.${LONG_WORD_CLASS}`)].map(
        (span) => span.parentElement!.localName,
      ),
    ).toEqual(['p']);
  });

  const emoji = '\u{1F600}';
  it.each([
    ['a text of one part', 'x'.repeat(TEXT_PART), [TEXT_PART]],
    [
      'prose, cut after its last blank',
      `${'x'.repeat(TEXT_PART - 2)} yy`,
      [TEXT_PART - 1, TEXT_PART + 1],
    ],
    ['a blank in the first half only', `x ${'x'.repeat(TEXT_PART)}`, [TEXT_PART, TEXT_PART + 2]],
    [
      'a surrogate pair across the cut',
      `${'x'.repeat(TEXT_PART - 1)}${emoji}`,
      [TEXT_PART - 1, TEXT_PART + 1],
    ],
  ])('cuts %s into parts', (_, text, ends) => {
    expect(partEnds(text)).toEqual(ends);
  });

  it('draws a long text in parts with its long words held, and its characters whole', () => {
    const prose = 'parola '.repeat(TEXT_PART / 2);
    const fragment = sanitizeHtml(`<p>${prose}<b>${word(3 * TEXT_PART)}</b></p>`);
    const parts = [...fragment.querySelectorAll(`.${TEXT_PART_CLASS}`)];
    expect(parts.map((part) => part.parentElement!.parentElement!.localName)).toEqual([
      ...Array(4).fill('p'),
      ...Array(3).fill('b'),
    ]);
    expect(parts.every((part) => part.textContent!.length <= TEXT_PART)).toBe(true);
    expect(parts.slice(4).map((part) => part.firstElementChild?.className)).toEqual(
      Array(3).fill(LONG_WORD_CLASS),
    );
    expect(fragment.textContent).toBe(prose + word(3 * TEXT_PART));
  });

  it('shows a record text up to its limit, with the mark, in one part', () => {
    const long = `Titolo ${'parola '.repeat(TEXT_PART)}`;
    const cases = [
      serverTextNode(long),
      serverTextNode(`<b>${long}</b>`),
      serverTableRows(`<tr><td>${long}</td></tr>`).rows[0]!,
    ];
    for (const node of cases) {
      const text = node.textContent!;
      expect(text.endsWith(CUT_MARK)).toBe(true);
      expect(text.length).toBeLessThanOrEqual(RECORD_TEXT_LIMIT + CUT_MARK.length);
      expect(long.startsWith(text.slice(0, -CUT_MARK.length))).toBe(true);
    }
    expect(serverTextNode(`${'x'.repeat(RECORD_TEXT_LIMIT - 1)}${emoji}`).textContent).toBe(
      `${'x'.repeat(RECORD_TEXT_LIMIT - 1)}${CUT_MARK}`,
    );
    // Cut within one part, a plain record text stays a text of its line.
    expect(serverTextNode(long).nodeType).toBe(Node.TEXT_NODE);
  });
});
