import { describe, expect, it } from 'vitest';
import { webPageAddress } from './addresses';

const BASE = 'https://app.test/fiera/index.html';

describe('web page addresses', () => {
  it.each([
    ['https://portal.test/a?b=1', 'https://portal.test/a?b=1'],
    ['HTTP://portal.test/', 'http://portal.test/'],
    ['  https://portal.test/x  ', 'https://portal.test/x'],
    ['pagina.html', 'https://app.test/fiera/pagina.html'],
    ['/portal/', 'https://app.test/portal/'],
    ['//other.test/p', 'https://other.test/p'],
    ['', BASE],
    ['#Intro', `${BASE}#Intro`],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html,<p>x</p>', undefined],
    ['mailto:a@b.test', undefined],
    ['https://[broken', undefined],
  ])('reads %j as %j', (address, expected) => {
    expect(webPageAddress(address, BASE)).toBe(expected);
  });

  it('refuses every relative address where the base is no web page', () => {
    expect(webPageAddress('pagina.html', 'about:blank')).toBeUndefined();
  });
});
