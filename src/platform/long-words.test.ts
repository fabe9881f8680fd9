import { describe, expect, it } from 'vitest';
import { LONG_WORD, LONG_WORD_CLASS, hasLongWord } from './long-words';
import { sanitizeHtml } from './markup';
import { serverTextNode } from './server-text';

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
});
