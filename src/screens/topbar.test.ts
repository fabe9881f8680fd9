import { afterEach, describe, expect, it } from 'vitest';
import { h } from '../platform/dom';
import { applySignInRule } from './topbar';

describe('the sign-in rule of a top bar', () => {
  afterEach(() => {
    document.body.replaceChildren();
    localStorage.clear();
  });

  it.each([
    ['no account', undefined, { link: true, menu: false }],
    ['an account id stored as the empty text', '', { link: false, menu: true }],
    ['a signed-in account', '42', { link: false, menu: true }],
  ])('with %s shows the right control', (_, account, expected) => {
    if (account !== undefined) localStorage.setItem('idAccount', account);
    // Each control starts in the state opposite to the expected one.
    const link = h('a', { id: 'link', hidden: expected.link });
    const menu = h('a', { id: 'menu', hidden: expected.menu });
    document.body.append(link, menu);
    applySignInRule({ linkId: 'link', menuId: 'menu' });
    expect({ link: !link.hidden, menu: !menu.hidden }).toEqual(expected);
  });

  it('leaves the page alone when the bar has no such controls', () => {
    expect(() => applySignInRule({ linkId: 'missing-link', menuId: 'missing-menu' })).not.toThrow();
  });
});
