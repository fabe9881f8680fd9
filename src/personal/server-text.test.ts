import { describe, expect, it } from 'vitest';
import { serverText } from './server-text';

const asHtml = (node: Node): string => {
  const holder = document.createElement('div');
  holder.append(node);
  return holder.innerHTML;
};

describe('service texts', () => {
  it.each([
    ['plain text', 'Robotica in classe 10:00', 'Robotica in classe 10:00'],
    ['a character reference', 'Scuola &amp; lavoro', 'Scuola &amp; lavoro'],
    ['a named reference', 'Novit&agrave;', 'Novità'],
    ['markup', 'Edulab <b>srl</b>', 'Edulab <b>srl</b>'],
    ['a handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a script', 'a<script>alert(1)</script>b', 'ab'],
    ['a carriage return', 'a\r\nb', 'a\nb'],
  ])('places %s as the HTML parser reads it, minus what could run', (_name, text, html) => {
    expect(asHtml(serverText(text))).toBe(html);
  });
});
