/*
 * Checks which selectors may stay in a scoped sheet. Two tables feed `staysInsideScope`, one of
 * selectors it must accept and one of near neighbours it must refuse, so a change that loosens or
 * tightens the reading fails on one side. The last test runs whole lists through
 * `confinedSelectors`.
 */
import { describe, expect, it } from 'vitest';
import { confinedSelectors, staysInsideScope } from './server-selectors';

describe('selectors of server style sheets', () => {
  it.each([
    ['the content’s own classes', '.sp-intro h1 > a:hover'],
    ['the root itself and its content', ':scope > .x', '& .y'],
    ['the root with something inside it', ':scope:has(.x) .y'],
    ['a sibling inside the content', '.x:has(+ .y)', '.a ~ .b'],
    ['an element tested against compounds', '.x:not(.y, [data-z="a b"]):is(p, li)'],
    ['a count among the content’s siblings', 'li:nth-child(2n + 1 of .x)'],
    ['a namespaced type', 'svg|rect'],
    ['an attribute that names the document', '[title="html body :root"]'],
    ['a pseudo-element', 'select::picker(select)', 'p::before'],
  ])('keeps %s', (_name, ...selectors) => {
    for (const selector of selectors) expect(staysInsideScope(selector), selector).toBe(true);
  });

  // Refusal must survive spelling: `:r\oot` is unescaped to `root` before the name is looked up,
  // and `*|HTML` loses its namespace and its capitals.
  it.each([
    ['the document', ':root:has(.inapp-frame) :scope .x'],
    ['the document’s element by type', 'html .x', '*|HTML .x', 'body:has(.x) .y'],
    ['the app above the root', '.page.active :scope .x', '#Dashboard.active > & .x'],
    ['the root among other parts', '.x :scope', '.x:is(:scope)', ':not(:scope) .x'],
    ['ancestors tested from inside', '.x:is(.page.active *)', '.x:not(.inapp-open .y)'],
    ['ancestors tested through a count', 'li:nth-child(1 of .page.active *)'],
    ['the root’s siblings', ':scope:has(+ .y)', '&:has(~ .y) .x'],
    ['the address', '.x:target', ':target-within .y'],
    ['the escaped document', ':r\\oot .x'],
  ])('refuses %s', (_name, ...selectors) => {
    for (const selector of selectors) expect(staysInsideScope(selector), selector).toBe(false);
  });

  it('drops the selectors of a list that reach outside and keeps the rest', () => {
    // The comma inside `:is(.d, .e)` does not split the list, since parentheses are skipped as a
    // group; three selectors are read and two kept.
    expect(confinedSelectors('.a, :root .b, .c:is(.d, .e)')).toBe('.a, .c:is(.d, .e)');
    // With nothing left the result is undefined, not an empty string, so the caller can drop the
    // whole rule.
    expect(confinedSelectors(':root .b, html')).toBeUndefined();
  });
});
