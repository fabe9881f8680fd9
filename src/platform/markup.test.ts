/*
 * Drives server HTML from text to tap against a real DOM: markup goes in through `setServerHtml`
 * or `sanitizeHtml`, and the assertions read what remains in the box, which calls an element kept,
 * and which screen shows. Two mock operations, one offered to server HTML and one not, record what
 * a tap runs. The setup rebuilds the page before each test, so a test depends on nothing but its
 * own markup. Taps and staged placing run through the UI lane, so results are read only after the
 * lane is idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enqueue, idle } from './lane';
import { renameHandlers } from './handler-renaming';
import { CALLS_ATTRIBUTE, callsOf, sanitizeHtml, setServerHtml } from './markup';
import { registerOperations } from './operations';
import { changePage, currentScreenId, startScreens } from './screens';
import { installServerTaps } from './server-taps';
import { MAX_HAS_SELECTORS, MAX_STYLE_RULES, MAX_STYLE_TEXT } from './server-styles';

/**
 * `login` is offered to server HTML while `internal`, registered as `getAgenda`, is not. A call
 * reaching `internal` would mean that being registered is enough to be run from server markup.
 */
const login = vi.fn();
const internal = vi.fn();

beforeEach(() => {
  registerOperations({
    login: { run: login, offeredToServer: true },
    getAgenda: { run: internal, offeredToServer: false },
  });
  // The sections must be in the document before `startScreens` below collects them by class, and
  // `#box` before any test places content.
  document.body.innerHTML =
    '<section class="page" id="Home"></section><section class="page" id="Intro"></section><div id="box"></div>';
  // The bare path drops a hash left by an earlier test's screen change before the screens start.
  history.replaceState(null, '', location.pathname);
  startScreens([...document.querySelectorAll<HTMLElement>('.page')]);
  // Runs before each test in the same window, while the tests expect one call per tap, so
  // installing repeatedly must not make a tap run twice.
  installServerTaps();
});
afterEach(() => {
  login.mockReset();
  internal.mockReset();
  // The window outlives each test, so a flag set in one would fail a later check.
  delete (window as { pwned?: boolean }).pwned;
});

const box = () => document.getElementById('box')!;
/**
 * The click only hands its calls to the lane, so the helper waits for the lane to empty before a
 * test looks at the mocks. The selector must match something in the box, or the click throws.
 */
const tap = async (selector: string) => {
  box().querySelector<HTMLElement>(selector)!.click();
  await idle();
};

describe('server HTML', () => {
  it('keeps markup, text and styles but no code', async () => {
    await setServerHtml(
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
    // The address is an assignment, not a call, so no calls are kept. Had there been any, the
    // sanitizer would have put `#` in place of the removed address.
    expect(box().querySelector('a')!.getAttribute('href')).toBeNull();
    expect(box().querySelector('#user')).not.toBeNull();
    expect((window as { pwned?: boolean }).pwned).toBeUndefined();
  });

  it('keeps no way into the top layer and no MathML link', async () => {
    await setServerHtml(
      box(),
      `<button popovertarget="p" popovertargetaction="show" commandfor="d" command="show-modal">
       x</button><div id="p" popover>p</div><dialog id="d">d</dialog>
       <math><mi href="https://elsewhere.test/">m</mi></math>`,
    );
    const reaching = '[popover], [popovertarget], [popovertargetaction], [command], [commandfor]';
    // The `mi` link is an ordinary https address, yet it must go too: MathML elements lose any
    // `href`, whatever its scheme.
    expect(box().querySelector(`${reaching}, math [href]`)).toBeNull();
    expect(box().querySelector('mi')!.textContent).toBe('m');
  });

  it('runs a registered call written in onclick or a javascript: link', async () => {
    await setServerHtml(
      box(),
      `<button onclick="login(2); return false;">Entra</button><a href="javascript:login(3)">x</a>`,
    );
    await tap('button');
    await tap('a');
    expect(login.mock.calls).toEqual([[2], [3]]);
  });

  // Calls are kept all or none: in `login(1); steal()` the first call alone would be allowed, but
  // the unregistered second one discards both, so `login` stays untouched.
  it.each([
    ['an unregistered name', '<button onclick="steal(1)">x</button>'],
    ['an operation not offered to server HTML', '<button onclick="getAgenda(1)">x</button>'],
    [
      'a registered call mixed with an unregistered one',
      '<button onclick="login(1); steal()">x</button>',
    ],
    ['code that is not a call', '<button onclick="login(document.cookie)">x</button>'],
  ])('drops %s', async (_, html) => {
    await setServerHtml(box(), html);
    expect(callsOf(box().querySelector('button')!)).toBeUndefined();
    await tap('button');
    expect(login).not.toHaveBeenCalled();
    expect(internal).not.toHaveBeenCalled();
  });

  it('makes a tap written on a plain block a button that Enter and Space press', async () => {
    await setServerHtml(
      box(),
      `<div onclick="login(1)">MySapiora</div><button onclick="login(2)">Entra</button>
       <a href="javascript:login(3)">x</a><span onclick="steal()">y</span>`,
    );
    const roles = [...box().children].map((element) => [
      element.tagName,
      element.getAttribute('role'),
      element.getAttribute('tabindex'),
    ]);
    // Only the block with a kept call gains a role and a tab stop. The button and the link bring
    // their own, and the span's `steal()` is unregistered, which leaves it plain text.
    expect(roles).toEqual([
      ['DIV', 'button', '0'],
      ['BUTTON', null, null],
      ['A', null, null],
      ['SPAN', null, null],
    ]);
    const block = box().querySelector('div')!;
    // Three keys are sent and two calls expected: Enter and Space each press the block, and `a`
    // does nothing.
    for (const key of ['Enter', ' ', 'a']) {
      block.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    }
    await idle();
    expect(login.mock.calls).toEqual([[1], [1]]);
  });

  it('renames handlers inside tags only, leaving texts as written', async () => {
    expect(
      renameHandlers(`<b class="x" onclick="login(1)"/onmouseover=a()>come on=board</b>`),
    ).toBe(
      `<b class="x" data-server-onclick="login(1)"/data-server-onmouseover=a()>come on=board</b>`,
    );
    // A handler already written under the renamed prefix is read like a renamed `onclick`, so its
    // call is kept as data. The renamed `onmouseover` is removed with everything else under that
    // prefix.
    await setServerHtml(
      box(),
      `<p data-server-onclick="login(1)" onmouseover="x()">come on=board</p>`,
    );
    const paragraph = box().querySelector('p')!;
    expect(paragraph.getAttributeNames()).toEqual([CALLS_ATTRIBUTE, 'role', 'tabindex']);
    expect(paragraph.textContent).toBe('come on=board');
  });

  it('ignores a calls attribute written by the service itself', async () => {
    // The value has the shape of kept calls and names an offered operation, so it would be run if
    // it survived. The attribute is removed before the sanitizer writes its own.
    const fragment = sanitizeHtml(`<a data-app-calls='[{"name":"login","args":[1]}]'>x</a>`);
    expect(fragment.querySelector('a')!.hasAttribute('data-app-calls')).toBe(false);
  });

  it('changes screen for a link to a screen id, and opens other pages without an opener', async () => {
    await setServerHtml(
      box(),
      '<a href="#Intro">Intro</a><a href="https://fair.test/page">web</a>',
    );
    // Starting from a known other screen makes `Intro` below the result of the tap.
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
    // Each link asks for `_top`. Addresses that resolve to http or https, relative ones included,
    // have it replaced with `_blank`; screen links, `tel:` and `mailto:` keep it.
    const link = sanitizeHtml(`<a href="${href}" target="_top">x</a>`).querySelector('a')!;
    expect(link.getAttribute('target')).toBe(target);
    if (target === '_blank') expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['an SVG link', '<svg><a href="https://elsewhere.test/"><text>x</text></a></svg>'],
    [
      'an SVG link in the old form',
      '<svg><a xlink:href="//elsewhere.test/"><text>x</text></a></svg>',
    ],
    ['a named target', '<a href="https://elsewhere.test/" target="finestra">x</a>'],
    ['an SVG named target', '<svg><a href="/altro" target="finestra"><text>x</text></a></svg>'],
  ])('opens %s in a new window without an opener', (_name, html) => {
    const link = sanitizeHtml(html).querySelector('a')!;
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
    // The old `xlink:href` is moved into `href`, not copied, so one address is left to check and
    // to follow.
    expect(link.getAttributeNames().filter((name) => name.endsWith('href'))).toEqual(['href']);
  });

  it('gives a link that names a window but stays in the app no opener either', async () => {
    const link = sanitizeHtml('<a href="mailto:a@fair.test" target="w">x</a>').querySelector('a')!;
    // `mailto:` is no web page, so the name `w` stays. `rel` depends on having a target at all,
    // not on where the link leads.
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'w',
      'noopener noreferrer',
    ]);
  });

  it('scopes style sheets to their holder and drops what cannot be scoped', async () => {
    await setServerHtml(
      box(),
      `<style>@import url(x.css); @font-face { font-family: a; src: url(a.woff) }
       @keyframes spin { to { opacity: 0 } } .x { color: red }
       @media (min-width: 1px) { .y { color: blue } @font-face { font-family: b } }</style>
       <p class="x">x</p>`,
    );
    const root = box().firstElementChild!;
    expect(box().classList.contains('server-box')).toBe(true);
    expect(root.tagName).toBe('DIV');
    expect([...root.children].map((element) => element.tagName)).toEqual(['STYLE', 'P']);
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(root.querySelector('style')!.textContent!);
    const scope = sheet.cssRules[0] as CSSGroupingRule;
    expect(sheet.cssRules).toHaveLength(1);
    expect([...scope.cssRules].map((rule) => rule.cssText.replace(/\s+/g, ' '))).toEqual([
      '.x { color: red; }',
      '@media (min-width: 1px) { .y { color: blue; } }',
    ]);
  });

  it.each([
    '.x{color:red}} } body{display:none} @scope {',
    '.x{color:red} </style><style>body{display:none}',
    '@scope (body) { p { display: none } }',
  ])('keeps a style sheet only as one scoped block: %s', async (css) => {
    await setServerHtml(box(), `<style>${css}</style><p class="x">x</p>`);
    // The second case closes its style element and opens another, so the box may hold several
    // sheets, and each must be a single scope block of its own.
    for (const style of box().querySelectorAll('style')) {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(style.textContent!);
      expect([...sheet.cssRules].map((rule) => rule.constructor.name)).toEqual(['CSSScopeRule']);
      expect((sheet.cssRules[0] as CSSGroupingRule).cssRules.length).toBeLessThanOrEqual(1);
    }
  });

  /** The rules of each scoped sheet in a box, as the browser writes them. */
  const scopedRules = () =>
    [...box().querySelectorAll('style')].map((style) => {
      // Expects each style element to hold a scope block as its first rule, even when nothing
      // inside it was kept.
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(style.textContent!);
      const scope = sheet.cssRules[0] as CSSGroupingRule;
      return [...scope.cssRules].map((rule) => rule.cssText.replace(/\s+/g, ' '));
    });

  it('drops the selectors that would test the app around the box', async () => {
    await setServerHtml(
      box(),
      `<style>:root:has(.inapp-frame) :scope .x { color: red }
       .page.active :scope .x, .x { color: blue }
       .x:is(.inapp-open *) { color: green; .y & { color: red } & .y { color: gray } }</style>
       <p class="x">x</p>`,
    );
    // A selector list loses only the offending selector: `.page.active :scope .x, .x` becomes
    // `.x`. The green rule has no other selector, so it goes together with the rules nested in it.
    expect(scopedRules()).toEqual([['.x { color: blue; }']]);
  });

  it('keeps styles within a budget per text, in the order written', async () => {
    const rules = (count: number, selector: (index: number) => string) =>
      Array.from({ length: count }, (_, index) => `${selector(index)} { color: red }`).join('');
    await setServerHtml(
      box(),
      `<style>${rules(MAX_HAS_SELECTORS + 4, (index) => `.h${index}:has(.x)`)}</style>` +
        `<div><style>${rules(MAX_STYLE_RULES, (index) => `.r${index}`)}</style></div>` +
        `<div><style>.late { color: red }</style></div>`,
    );
    const [has, plain, late] = scopedRules();
    expect(has).toHaveLength(MAX_HAS_SELECTORS);
    // The budget is shared by all sheets of one text and spent in order. The four `:has` rules
    // over their limit cost nothing, the plain rules fill what remains, and `.late` finds none
    // left, leaving an empty scope.
    expect(plain).toHaveLength(MAX_STYLE_RULES - MAX_HAS_SELECTORS);
    expect(late).toEqual([]);

    // Each sheet is 17 characters over half the text budget, so one fits and two do not. The
    // second loses its whole style element. The first is kept, which shows that the budget starts
    // afresh with each placing.
    const sheet = `.x { color: red }${' '.repeat(MAX_STYLE_TEXT / 2)}`;
    await setServerHtml(box(), `<style>${sheet}</style><div><style>${sheet}</style></div><p>x</p>`);
    expect(scopedRules()).toEqual([['.x { color: red; }']]);
    expect(box().textContent).toContain('x');
  });

  // The long text is 7 × 20,000 = 140,000 characters, above the 65,536 at which placing is staged,
  // so its pauses let the queued tap in. The short one never pauses, and the tap waits its turn.
  it.each([
    ['a long text, between its steps', 'parola '.repeat(20_000), ['tap', 'placed']],
    ['a short one, after it', 'parola', ['placed', 'tap']],
  ])('answers a tap on the lane while placing %s', async (_, text, order) => {
    const seen: string[] = [];
    const placing = enqueue(async () => {
      await setServerHtml(box(), `<p>${text}</p>`);
      seen.push('placed');
    });
    void enqueue(() => seen.push('tap'));
    await placing;
    await idle();
    expect(seen).toEqual(order);
    // The long text is split into blocks for layout, yet reading it back must give every character
    // in order.
    expect(box().textContent).toBe(text);
  });

  it('leaves a fragment without styles as it is', async () => {
    await setServerHtml(box(), '<p>uno</p><p>due</p>');
    // The wrapping element exists only as the root for scoped styles; without a style sheet the
    // paragraphs sit directly in the box.
    expect([...box().children].map((element) => element.tagName)).toEqual(['P', 'P']);
  });
});
