import { describe, expect, it } from 'vitest';
import { parseAddressCalls, parseHandlerCalls } from './call-grammar';

describe('the call grammar of server taps', () => {
  it.each([
    ['login(1)', [{ name: 'login', args: [1] }]],
    [
      'login(1); hidemenu();',
      [
        { name: 'login', args: [1] },
        { name: 'hidemenu', args: [] },
      ],
    ],
    ["javascript:changePage('Intro')", [{ name: 'changePage', args: ['Intro'] }]],
    ['buildAgenda(512, 2); return false;', [{ name: 'buildAgenda', args: [512, 2] }]],
    [
      `apriChildBrowser("https://x.test/a?b=1&c='d'")`,
      [{ name: 'apriChildBrowser', args: ["https://x.test/a?b=1&c='d'"] }],
    ],
    ["cambio('it\\'s', -3.5, true, null)", [{ name: 'cambio', args: ["it's", -3.5, true, null] }]],
    // The page stops at the return: what follows is never run.
    ["changePage('A'); return false; changePage('B')", [{ name: 'changePage', args: ['A'] }]],
    ['return false; login(1)', []],
    [';login(1);;', [{ name: 'login', args: [1] }]],
  ])('accepts %s', (source, calls) => {
    expect(parseHandlerCalls(source)).toEqual(calls);
  });

  it.each([
    ['\\u0048', 'H'],
    ['\\x41', 'A'],
    ['\\u{1F600}', '\u{1F600}'],
    ['\\uD83D\\uDE00', '\u{1F600}'],
    ['\\n\\t\\r\\b\\f\\v', '\n\t\r\b\f\v'],
    ['\\0', '\0'],
    ['\\\'\\"\\\\', `'"\\`],
    ['\\a\\%', 'a%'],
    ['a\\\nb', 'ab'],
    ['\u2028', '\u2028'],
  ])('reads the escape %j as the page does', (escaped, text) => {
    expect(parseHandlerCalls(`changePage('${escaped}')`)).toEqual([
      { name: 'changePage', args: [text] },
    ]);
  });

  it.each([
    'alert(document.cookie)()',
    'login(user.value)',
    'location.href="https://evil.test"',
    "window['eval']('1')",
    'login(1) hidemenu()',
    'login(1',
    'login(`x`)',
    'return true',
    'x = 1',
    'login(1), logout()',
    'new Function("a")()',
    // Read otherwise by the page, or refused by it: refused whole.
    "changePage('\\u00')",
    "changePage('\\x4')",
    "changePage('\\u{110000}')",
    "changePage('\\1')",
    "changePage('\\01')",
    "changePage('\\8')",
    "changePage('a\nb')",
    'login(010)',
    'login(1.)',
    'login(1e3)',
    'login(0x10)',
    'login(1); return false; steal(document.cookie)',
    // Names of every object's members are names, not literals.
    "changePage('Intro', constructor)",
    'cambio(__proto__)',
    'login(toString)',
  ])('rejects %s', (source) => {
    expect(parseHandlerCalls(source)).toBeUndefined();
  });

  it.each([
    ["javascript:changePage('Intro')", [{ name: 'changePage', args: ['Intro'] }]],
    ["  JavaScript:changePage('%23Intro')", [{ name: 'changePage', args: ['#Intro'] }]],
    ["javascript:change\tPage('In\nt\rro')", [{ name: 'changePage', args: ['Intro'] }]],
    ["javascript:changePage('Intro'); return false", undefined],
    ["javascript:changePage('%E0%A4%A')", undefined],
    ['https://fair.test/', undefined],
  ])('reads the address %j as the browser runs it', (address, calls) => {
    expect(parseAddressCalls(address)).toEqual(calls);
  });
});
