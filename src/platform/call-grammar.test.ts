import { describe, expect, it } from 'vitest';
import { parseCalls } from './call-grammar';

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
  ])('accepts %s', (source, calls) => {
    expect(parseCalls(source)).toEqual(calls);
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
  ])('rejects %s', (source) => {
    expect(parseCalls(source)).toBeUndefined();
  });
});
