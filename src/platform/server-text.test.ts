/*
 * Pins down how server texts become nodes by two routes: `decodeSimpleText` handles references it
 * can settle alone, and an undefined result sends the text to the sanitizer. `serverTextNode`
 * picks the route, so the tests compare its output with the browser's parser and check the markup
 * that comes out. Table rows are tested apart, because they are parsed inside a table.
 */
import { describe, expect, it } from 'vitest';
import { decodeSimpleText, serverTableRows, serverTextNode } from './server-text';

describe('decoding simple texts without the sanitizer', () => {
  // Decoding is a single pass: `&amp;lt;` gives `&lt;`, never `<`. An "&" before a space or at the
  // end stays as written.
  it.each([
    ['Scuola &amp; lavoro', 'Scuola & lavoro'],
    ['Citt&agrave; &#232; &#xE9;', 'Città è é'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&lt;script&gt;', '<script>'],
    ['A & B', 'A & B'],
    ['fine &', 'fine &'],
    ['nessun riferimento', 'nessun riferimento'],
  ])('%j reads %j', (text, expected) => {
    expect(decodeSimpleText(text)).toBe(expected);
  });

  // Undefined means undecided, not empty. `&copy` without its ";" is caught by the check for
  // leftover references; 128, 0 and 0xD800 fall outside the plain code points.
  it.each([
    ['<b>markup</b>'],
    ['&copy senza punto e virgola'],
    ['&unknownname;'],
    ['&#128;'],
    ['&#0;'],
    ['&#xD800;'],
  ])('leaves %j to the sanitizer', (text) => {
    expect(decodeSimpleText(text)).toBeUndefined();
  });

  it('decodes the same as the sanitizer where both apply', () => {
    for (const text of [
      '&euro; 5 &ndash; &laquo;ok&raquo;',
      '&#x1F600; &hellip;',
      '&copy x',
      '&#150;',
      '&toString; &constructor;',
    ]) {
      const fast = serverTextNode(text).textContent;
      const slow = new DOMParser().parseFromString(`<p>${text}</p>`, 'text/html').body.textContent;
      expect(fast).toBe(slow);
    }
  });
});

describe('server texts as nodes', () => {
  it('keeps no code from markup, and gives each caller its own copy', () => {
    const html = '<b onclick="x()">Nuovo</b><img src=x onerror="alert(1)">';
    const first = document.createElement('p');
    const second = document.createElement('p');
    first.append(serverTextNode(html));
    second.append(serverTextNode(html));
    expect(first.innerHTML).toBe(
      '<span class="server-text"><b>Nuovo</b><img src="x" loading="lazy"></span>',
    );
    expect(second.innerHTML).toBe(first.innerHTML);
    // Both nodes come from one kept result, so changing one copy must not reach the other.
    first.querySelector('b')!.remove();
    expect(second.querySelector('b')).not.toBeNull();
  });

  it('keeps table rows and hands back what lies outside them', () => {
    // The parser moves text found between table tags in front of the table, which is how "Prima"
    // ends up in `loose`.
    const { rows, loose } = serverTableRows('Prima<tr><td>Riga</td></tr><tr><td>Due</td></tr>');
    expect(rows.map((row) => row.textContent)).toEqual(['Riga', 'Due']);
    expect(loose.textContent).toBe('Prima');
  });
});

describe('record texts as nodes', () => {
  const asHtml = (node: Node): string => {
    const holder = document.createElement('div');
    holder.append(node);
    return holder.innerHTML;
  };

  // `innerHTML` escapes again, so a decoded "&" shows as `&amp;`. The script case gets no box
  // because no element remains after sanitizing.
  it.each([
    ['plain text', 'Robotica in classe 10:00', 'Robotica in classe 10:00'],
    ['a character reference', 'Scuola &amp; lavoro', 'Scuola &amp; lavoro'],
    ['a named reference', 'Novit&agrave;', 'Novità'],
    ['markup', 'Edulab <b>srl</b>', '<span class="server-text">Edulab <b>srl</b></span>'],
    [
      'a handler',
      '<img src="x" onerror="alert(1)">',
      '<span class="server-text"><img src="x" loading="lazy"></span>',
    ],
    ['a script', 'a<script>alert(1)</script>b', 'ab'],
    ['a carriage return', 'a\r\nb', 'a\nb'],
  ])('places %s as the HTML parser reads it, minus what could run', (_name, text, html) => {
    expect(asHtml(serverTextNode(text))).toBe(html);
  });
});
