import { describe, expect, it } from 'vitest';
import { MAX_ELEMENTS, renameHandlers, renamingSteps } from './handler-renaming';
import { MAX_STYLE_TEXT } from './server-styles';

describe('renaming handlers before parsing', () => {
  it.each([
    [
      'handlers among attributes, with or without quotes or a value',
      `<b class="x" onclick="login(1)"/onmouseover=a() ONFOCUS onx='1'>come on=board</b>`,
      `<b class="x" data-server-onclick="login(1)"/data-server-onmouseover=a() data-server-ONFOCUS data-server-onx='1'>come on=board</b>`,
    ],
    [
      'a handler after a quoted ">"',
      `<img title="a>b" onerror="x()"><p title='<i onclick=y()>' onclick=z()>`,
      `<img title="a>b" data-server-onerror="x()"><p title='<i onclick=y()>' data-server-onclick=z()>`,
    ],
    [
      'no handler in texts, comments, raw texts or end tags',
      `a onclick=x <!-- <b onclick=x> --> <!--> <i onclick=y> <textarea><b onclick=x></textarea ><style>a[b="<i onclick=y>"]{}</style></b onclick=x>`,
      `a onclick=x <!-- <b onclick=x> --> <!--> <i data-server-onclick=y> <textarea><b onclick=x></textarea ><style>a[b="<i onclick=y>"]{}</style></b onclick=x>`,
    ],
    [
      'handlers in SVG, whose style and title hold markup',
      `<svg><style><a onclick=x></a></style></svg><title><b onclick=y></title>`,
      `<svg><style><a data-server-onclick=x></a></style></svg><title><b onclick=y></title>`,
    ],
    ['text without markup', 'Scuola & lavoro < 3 onclick=x', 'Scuola & lavoro < 3 onclick=x'],
  ])('%s', (_name, html, renamed) => {
    expect(renameHandlers(html)).toBe(renamed);
  });

  /** Markup that leaves SVG or MathML, or holds HTML inside them, around a raw text. */
  const breakout = `<style><a id="</style><img src=1 onerror=x()>">`;
  it.each([
    ['a paragraph end leaving SVG', `<svg></p>${breakout}`],
    ['a paragraph end leaving MathML', `<math></p>${breakout}`],
    ['a formatting tag leaving SVG', `<svg><b>${breakout}`],
    ['a line break leaving SVG', `<svg><br>${breakout}`],
    ['a line break end leaving MathML', `<math><mi><mglyph></br>${breakout}`],
    ['a font with a colour leaving SVG', `<svg><font color=red>${breakout}`],
    ['a font without one, still SVG', `<svg><font>${breakout}`],
    ['a table leaving SVG inside a cell', `<table><td><svg><table>${breakout}`],
    ['SVG’s foreign object', `<svg><foreignObject>${breakout}`],
    ['SVG’s title and description', `<svg><title>${breakout}</title><desc>${breakout}`],
    ['MathML’s text elements', `<math><mi>${breakout}</mi><mtext>${breakout}`],
    ['MathML’s annotation of HTML', `<math><annotation-xml encoding="Text/HTML">${breakout}`],
    ['MathML’s annotation of XML', `<math><annotation-xml encoding="x">${breakout}`],
    ['SVG inside MathML’s text', `<math><mtext><svg></p>${breakout}`],
    ['an SVG end tag closing across foreign elements', `<svg><g><a></svg>${breakout}`],
    ['a CDATA section', `<svg><![CDATA[ a > <i onclick=x()> </svg> ]]><b onclick=y()></b>`],
    ['CDATA outside SVG, a comment', `<![CDATA[<i onclick=x()>]]><b onclick=y()>`],
  ])('renames every handler the parser reads, and no text, after %s', (_name, html) => {
    const parse = (text: string) => new DOMParser().parseFromString(text, 'text/html').body;
    const parsed = parse(renameHandlers(html));
    const handlers = [...parsed.querySelectorAll('*')].flatMap((element) =>
      element.getAttributeNames().filter((name) => name.startsWith('on')),
    );
    expect(handlers).toEqual([]);
    expect(parsed.textContent).toBe(parse(html).textContent);
  });

  it.each([
    ['nested tags', '<div>'.repeat(200) + 'x' + '</div>'.repeat(200)],
    ['nested tags closed by strays', '<span></div>'.repeat(200) + 'x'],
  ])('keeps %s within 128 levels, and their text', (_name, html) => {
    const prepared = renameHandlers(html);
    const parsed = new DOMParser().parseFromString(prepared, 'text/html').body;
    let depth = 0;
    for (let node: Element | null = parsed; node; node = node.firstElementChild) depth++;
    expect(depth).toBe(129);
    expect(parsed.textContent).toBe('x');
  });

  it.each([
    ['a formatting element closed across a block', '<b><div>x</b>'],
    ['a link closed across a block', '<a><div>x</a>'],
    ['a plain element closed across a block', '<span><div>x</span>'],
    ['a block closed across an object', '<div><object>x</div>'],
    ['the document closed before its end', '<body><div>x</body>'],
  ])('keeps %s within 128 levels, as the parser nests it, and its text', (_name, unit) => {
    const prepared = renameHandlers(unit.repeat(300));
    const parsed = new DOMParser().parseFromString(prepared, 'text/html').body;
    const depth = (element: Element): number =>
      1 + Math.max(0, ...Array.from(element.children, depth));
    expect(depth(parsed)).toBeLessThanOrEqual(129);
    expect(parsed.textContent).toBe('x'.repeat(300));
  });

  it('keeps few formatting elements open, which the parser opens again in every paragraph', () => {
    const opened = Array.from({ length: 20 }, (_, index) => `<b id="b${index}">`).join('');
    const html = `<p>${opened}</p>` + '<p>x</p>'.repeat(50);
    const parsed = new DOMParser().parseFromString(renameHandlers(html), 'text/html').body;
    expect(parsed.lastElementChild!.querySelectorAll('b')).toHaveLength(8);
    expect(parsed.textContent).toBe('x'.repeat(50));
  });

  it.each([
    ['formatting elements left open across paragraphs', '<p><b><i>x</p>'],
    ['small elements', '<span>x</span><br>'],
  ])('builds at most so many elements from %s, and keeps their text', (_name, unit) => {
    const parsed = new DOMParser().parseFromString(
      renameHandlers(unit.repeat(20_000)),
      'text/html',
    );
    expect(parsed.body.querySelectorAll('*').length).toBeLessThanOrEqual(MAX_ELEMENTS);
    expect(parsed.body.querySelectorAll('*').length).toBeGreaterThan(MAX_ELEMENTS / 2);
    expect(parsed.body.textContent).toBe('x'.repeat(20_000));
  });

  const sheet = (length: number, unit = ' ') =>
    `<style>${unit.repeat(length / unit.length)}</style>`;
  it.each([
    ['one that fits', `a${sheet(MAX_STYLE_TEXT)}b`, `a${sheet(MAX_STYLE_TEXT)}b`],
    [
      'line breaks written as CR LF, one character each',
      sheet(2 * MAX_STYLE_TEXT, '\r\n'),
      sheet(2 * MAX_STYLE_TEXT, '\r\n'),
    ],
    [
      'one past the budget, and those after it',
      `a${sheet(MAX_STYLE_TEXT + 2)}b<p>${sheet(2)}`,
      'a<!---->b<p><!---->',
    ],
    [
      'the second of two that fit alone, unclosed',
      `${sheet(MAX_STYLE_TEXT / 2)}<style onload=x()>${' '.repeat(MAX_STYLE_TEXT / 2 + 2)}`,
      `${sheet(MAX_STYLE_TEXT / 2)}<!---->`,
    ],
    [
      'none in SVG, whose sheets hold markup',
      `<svg><style>${' '.repeat(MAX_STYLE_TEXT + 2)}</style></svg>`,
      `<svg><style>${' '.repeat(MAX_STYLE_TEXT + 2)}</style></svg>`,
    ],
  ])('takes out the style sheets sure to pass the budget: %s', (_name, html, prepared) => {
    expect(renameHandlers(html)).toBe(prepared);
  });

  it('walks a long text in steps, its state kept from one step to the next', () => {
    // The SVG opened in the first step still holds the style sheet of the last one.
    const html = `<svg>${'<g></g>'.repeat(3_000)}<style><b onclick=x></style></svg>`;
    const steps = renamingSteps(html);
    let step = steps.next();
    let count = 1;
    for (; !step.done; step = steps.next()) count += 1;
    expect(count).toBeGreaterThan(2);
    expect(step.value).toBe(html.replace('onclick', 'data-server-onclick'));
  });

  it('leaves shallow nesting, void elements, siblings that close each other and SVG as written', () => {
    const html =
      '<ul>' +
      '<li><p>a<br><img src=x>'.repeat(300) +
      '</ul><svg>' +
      '<rect/>'.repeat(300) +
      '</svg>';
    expect(renameHandlers(html)).toBe(html);
  });
});
