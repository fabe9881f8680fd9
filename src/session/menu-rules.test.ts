/*
 * Checks the menu's rules as plain functions over text values, without a page or real stores. The
 * label and heading rules are tables of stored text against result. The account switch is given a
 * reader over two fixture objects and returns a list of writes, so the cases compare that list
 * exactly, including its order. Small builders produce both the numbered entries and the writes
 * expected from them, which keeps the two in step.
 */
import { describe, expect, it } from 'vitest';
import {
  accountSwitchWrites,
  GUEST_HEADING,
  menuHeadings,
  showsSwitchLabel,
  type StoreName,
} from './menu-rules';

describe('the Switch label', () => {
  // The text is read as a number from its start, so "2 conti" counts as 2 and shows the label,
  // while "tre" and the empty text give no number. Zero and negative counts hide it.
  it.each([
    [undefined, false],
    ['', false],
    ['tre', false],
    ['0', false],
    ['-1', false],
    ['1', true],
    ['2 conti', true],
  ])('with lunghezza %j shows: %s', (lunghezza, shown) => {
    expect(showsSwitchLabel(lunghezza)).toBe(shown);
  });
});

describe('the menu headings', () => {
  // A name of blanks alone counts as no name and gives way to the guest heading; an empty
  // organisation becomes undefined, so no empty heading is shown.
  it.each([
    ['Ada', 'Liceo', { name: 'Ada', organisation: 'Liceo' }],
    [undefined, undefined, { name: GUEST_HEADING, organisation: undefined }],
    ['  ', '', { name: GUEST_HEADING, organisation: undefined }],
  ])('for %j and %j', (nome, ragioneSociale, headings) => {
    expect(menuHeadings(nome, ragioneSociale)).toEqual(headings);
  });
});

/** A reader over a fixture of both stores. */
const storesOf =
  (session: Record<string, string>, secrets: Record<string, string> = {}) =>
  (store: StoreName, key: string): string | undefined =>
    (store === 'session' ? session : secrets)[key];

/**
 * The index is part of the key: `entry(1, '7')` gives `id1` as "7", `nome1` as "Nome 1" and so on.
 */
const entry = (index: number, id: string) => ({
  [`id${index}`]: id,
  [`nome${index}`]: `Nome ${index}`,
  [`immagine${index}`]: `img${index}.png`,
  [`ruolo${index}`]: `ruolo ${index}`,
});
/**
 * Kept apart from `entry` because these belong to the protected store, and the reader must be
 * asked for that store to find them.
 */
const entrySecrets = (index: number) => ({
  [`username${index}`]: `user${index}`,
  [`passw${index}`]: `pw${index}`,
});
/**
 * The writes that make an entry current, in the order expected: values go from numbered keys to
 * the same keys without a number, except `attivo`, which keeps its index because it marks the
 * entry itself.
 */
const copyOf = (index: number, id: string) => [
  { store: 'protected', key: 'username', value: `user${index}` },
  { store: 'protected', key: 'passw', value: `pw${index}` },
  { store: 'session', key: 'id', value: id },
  { store: 'session', key: 'immagine', value: `img${index}.png` },
  { store: 'session', key: 'nome', value: `Nome ${index}` },
  { store: 'session', key: 'attivo' + index, value: '1' },
];
const inactive = (index: number) => ({ store: 'session', key: `attivo${index}`, value: '0' });

describe('the account switch', () => {
  const secrets = { ...entrySecrets(0), ...entrySecrets(1), ...entrySecrets(2) };

  it.each([
    ['absent', undefined],
    ['not a number', 'molti'],
    ['zero', '0'],
  ])('with lunghezza %s changes nothing', (_, lunghezza) => {
    // Entry 0 does hold the id 7, so the empty result is due to `lunghezza` alone and not to a
    // lack of a match.
    const session = { ...entry(0, '7'), ...(lunghezza === undefined ? {} : { lunghezza }) };
    expect(accountSwitchWrites(storesOf(session, secrets), 7)).toEqual([]);
  });

  it('copies the matching entry and marks every other one inactive', () => {
    const session = { lunghezza: '3', ...entry(0, '5'), ...entry(1, '7'), ...entry(2, '9') };
    // Ids 5, 7 and 9 against 7: entry 0 gets only its "0" mark, entry 1 its six copy writes, entry
    // 2 only its "0" mark, all in index order.
    expect(accountSwitchWrites(storesOf(session, secrets), 7)).toEqual([
      inactive(0),
      ...copyOf(1, '7'),
      inactive(2),
    ]);
  });

  // The type of the id given decides the comparison. With the number 7 the stored text is read as
  // a number, so "007" and "7 b" both match; with the text "7" only the identical text does.
  it.each([
    ['a number read from the entry', 7, '007', true],
    ['a number against a text with a tail', 7, '7 b', true],
    ['a text, compared as text', '7', '007', false],
    ['a text, equal', '7', '7', true],
  ])('matches %s', (_, accountId, stored, matches) => {
    const session = { lunghezza: '1', ...entry(0, stored) };
    const writes = accountSwitchWrites(storesOf(session, secrets), accountId);
    expect(writes.some((write) => write.key === 'attivo0' && write.value === '1')).toBe(matches);
  });

  it('with an id no entry holds marks every entry inactive and copies nothing', () => {
    const session = { lunghezza: '2', ...entry(0, '5'), ...entry(1, '7') };
    // The current account's own keys are not written, so it stays as it was although no entry is
    // marked active.
    expect(accountSwitchWrites(storesOf(session, secrets), 99)).toEqual([inactive(0), inactive(1)]);
  });

  it('copies both entries that hold the same id, in index order, so the later one remains', () => {
    const session = { lunghezza: '2', ...entry(0, '7'), ...entry(1, '7') };
    // Twelve writes, six per entry. Applied in order, `username` is first "user0" and then
    // "user1", while both entries end up marked "1".
    expect(accountSwitchWrites(storesOf(session, secrets), 7)).toEqual([
      ...copyOf(0, '7'),
      ...copyOf(1, '7'),
    ]);
  });

  // `type` is compared by its numeric value, so "2.0" counts as 2. Only then is the role copied,
  // as the last write of the entry.
  it.each([
    ['2', true],
    ['2.0', true],
    ['1', false],
    [undefined, false],
  ])('copies the role when type is %j: %s', (type, withRole) => {
    const session = { lunghezza: '1', ...entry(0, '7'), ...(type === undefined ? {} : { type }) };
    const writes = accountSwitchWrites(storesOf(session, secrets), 7);
    const role = { store: 'session', key: 'ruolo', value: 'ruolo 0' };
    expect(writes).toEqual(withRole ? [...copyOf(0, '7'), role] : copyOf(0, '7'));
  });

  it('removes a current-account key that the chosen entry lacks', () => {
    const session = { lunghezza: '1', id0: '7' };
    // An undefined value stands for removing the key. Leaving such writes out would mix the
    // previous account's name or credentials with the new id.
    expect(accountSwitchWrites(storesOf(session), 7)).toEqual([
      { store: 'protected', key: 'username', value: undefined },
      { store: 'protected', key: 'passw', value: undefined },
      { store: 'session', key: 'id', value: '7' },
      { store: 'session', key: 'immagine', value: undefined },
      { store: 'session', key: 'nome', value: undefined },
      { store: 'session', key: 'attivo0', value: '1' },
    ]);
  });
});
