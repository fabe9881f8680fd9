import { describe, expect, it } from 'vitest';
import { copyLine } from './copy-age';

const at = (text: string) => new Date(text).getTime();

describe('the line over a kept copy', () => {
  it.each([
    [
      'from today',
      '2021-03-16T09:05:00',
      '2021-03-16T18:00:00',
      'Dati delle 09:05 (non aggiornati)',
    ],
    [
      'from midnight',
      '2021-03-16T00:00:00',
      '2021-03-16T23:59:00',
      'Dati delle 00:00 (non aggiornati)',
    ],
    [
      'from yesterday',
      '2021-03-15T23:59:00',
      '2021-03-16T00:01:00',
      'Dati del 15/03 alle 23:59 (non aggiornati)',
    ],
    [
      'from a year before, the same date',
      '2020-03-16T10:00:00',
      '2021-03-16T10:00:00',
      'Dati del 16/03 alle 10:00 (non aggiornati)',
    ],
  ])('a copy %s', (_case, saved, now, line) => {
    expect(copyLine(at(saved), at(now))).toBe(line);
  });
});
