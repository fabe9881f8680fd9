import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idle } from './lane';
import { CALLS_ATTRIBUTE, callsOf, renameHandlers, sanitizeHtml, setServerHtml } from './markup';
import { registerOperations } from './operations';
import { changePage, currentScreenId, startScreens } from './screens';
import { installServerTaps } from './server-taps';

const login = vi.fn();
const internal = vi.fn();

beforeEach(() => {
  registerOperations({
    login: { run: login, offeredToServer: true },
    getAgenda: { run: internal, offeredToServer: false },
  });
  document.body.innerHTML =
    '<section class="page" id="Home"></section><section class="page" id="Intro"></section><div id="box"></div>';
  history.replaceState(null, '', location.pathname);
  startScreens([...document.querySelectorAll<HTMLElement>('.page')]);
  installServerTaps();
});
afterEach(() => {
  login.mockReset();
  internal.mockReset();
  delete (window as { pwned?: boolean }).pwned;
});

const box = () => document.getElementById('box')!;
const tap = async (selector: string) => {
  box().querySelector<HTMLElement>(selector)!.click();
  await idle();
};

describe('server HTML', () => {
  it('keeps markup, text and styles but no code', () => {
    setServerHtml(
      box(),
      `<style>.x{color:red}</style><p class="x" style="font-weight:bold">Ciao &amp; benvenuti</p>
       <script>window.pwned = true</script><img src="x.png" onerror="window.pwned = true">
       <a href="javascript:window.pwned=true">a</a><svg><script>window.pwned=true</script></svg>
       <iframe src="javascript:window.pwned=true"></iframe><form action="https://evil.test"><input id="user"></form>`,
    );
    expect(box().querySelector('p')!.textContent).toBe('Ciao & benvenuti');
    expect(box().querySelector('style')).not.toBeNull();
    expect(box().querySelector('script, iframe')).toBeNull();
    expect(box().querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(box().querySelector('a')!.getAttribute('href')).toBeNull();
    expect(box().querySelector('#user')).not.toBeNull();
    expect((window as { pwned?: boolean }).pwned).toBeUndefined();
  });

  it('runs a registered call written in onclick or a javascript: link', async () => {
    setServerHtml(
      box(),
      `<button onclick="login(2); return false;">Entra</button><a href="javascript:login(3)">x</a>`,
    );
    await tap('button');
    await tap('a');
    expect(login.mock.calls).toEqual([[2], [3]]);
  });

  it.each([
    ['an unregistered name', '<button onclick="steal(1)">x</button>'],
    ['an operation not offered to server HTML', '<button onclick="getAgenda(1)">x</button>'],
    [
      'a registered call mixed with an unregistered one',
      '<button onclick="login(1); steal()">x</button>',
    ],
    ['code that is not a call', '<button onclick="login(document.cookie)">x</button>'],
  ])('drops %s', async (_, html) => {
    setServerHtml(box(), html);
    expect(callsOf(box().querySelector('button')!)).toBeUndefined();
    await tap('button');
    expect(login).not.toHaveBeenCalled();
    expect(internal).not.toHaveBeenCalled();
  });

  it('makes a tap written on a plain block a button that Enter and Space press', async () => {
    setServerHtml(
      box(),
      `<div onclick="login(1)">MySapiora</div><button onclick="login(2)">Entra</button>
       <a href="javascript:login(3)">x</a><span onclick="steal()">y</span>`,
    );
    const roles = [...box().children].map((element) => [
      element.tagName,
      element.getAttribute('role'),
      element.getAttribute('tabindex'),
    ]);
    expect(roles).toEqual([
      ['DIV', 'button', '0'],
      ['BUTTON', null, null],
      ['A', null, null],
      ['SPAN', null, null],
    ]);
    const block = box().querySelector('div')!;
    for (const key of ['Enter', ' ', 'a']) {
      block.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    }
    await idle();
    expect(login.mock.calls).toEqual([[1], [1]]);
  });

  it('renames handlers inside tags only, leaving texts as written', () => {
    expect(
      renameHandlers(`<b class="x" onclick="login(1)"/onmouseover=a()>come on=board</b>`),
    ).toBe(
      `<b class="x" data-server-onclick="login(1)"/data-server-onmouseover=a()>come on=board</b>`,
    );
    setServerHtml(box(), `<p data-server-onclick="login(1)" onmouseover="x()">come on=board</p>`);
    const paragraph = box().querySelector('p')!;
    expect(paragraph.getAttributeNames()).toEqual([CALLS_ATTRIBUTE, 'role', 'tabindex']);
    expect(paragraph.textContent).toBe('come on=board');
  });

  it('ignores a calls attribute written by the service itself', () => {
    const fragment = sanitizeHtml(`<a data-app-calls='[{"name":"login","args":[1]}]'>x</a>`);
    expect(fragment.querySelector('a')!.hasAttribute('data-app-calls')).toBe(false);
  });

  it('changes screen for a link to a screen id, and opens other pages without an opener', async () => {
    setServerHtml(box(), '<a href="#Intro">Intro</a><a href="https://fair.test/page">web</a>');
    changePage('Home');
    await tap('a[href="#Intro"]');
    expect(currentScreenId()).toBe('Intro');
    const external = box().querySelector('a[href^="https"]')!;
    expect(external.getAttribute('target')).toBe('_blank');
    expect(external.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each<[string, string]>([
    ['https://fair.test/page', '_blank'],
    ['HTTP://FAIR.TEST/', '_blank'],
    ['//elsewhere.test/login', '_blank'],
    ['/altro/pagina.php', '_blank'],
    ['pagina.php?x=1', '_blank'],
    ['#Intro', '_top'],
    ['tel:06 1234', '_top'],
    ['mailto:info@fair.test', '_top'],
  ])('gives a link to %s the target %s, so no web page replaces the app', (href, target) => {
    const link = sanitizeHtml(`<a href="${href}" target="_top">x</a>`).querySelector('a')!;
    expect(link.getAttribute('target')).toBe(target);
    if (target === '_blank') expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
