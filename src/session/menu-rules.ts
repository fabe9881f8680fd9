/**
 * The side menu's rules, apart from the page: what the headings and the Switch strip show, and
 * which keys an account switch writes.
 */
import type { Literal } from '../platform/operations';
import { equalsNumber, isGreaterThan, readInteger } from '../rules/values';
import { entryKey, keys } from '../service/keys';

/** Shown in place of a name the account did not give (or before anyone signed in). */
export const GUEST_HEADING = 'Benvenuto';

export interface MenuHeadings {
  readonly name: string;
  /** Left out when there is no organisation. */
  readonly organisation?: string;
}

const given = (text: string | undefined): string | undefined =>
  text !== undefined && text.trim() !== '' ? text : undefined;

export function menuHeadings(
  nome: string | undefined,
  ragioneSociale: string | undefined,
): MenuHeadings {
  return { name: given(nome) ?? GUEST_HEADING, organisation: given(ragioneSociale) };
}

/** The Switch strip shows its image and label only when the account table has entries. */
export const showsSwitchLabel = (lunghezza: string | undefined): boolean =>
  isGreaterThan(readInteger(lunghezza), 0);

export type StoreName = 'session' | 'protected';
export type StoredReader = (store: StoreName, key: string) => string | undefined;

/** One change to a store; no value removes the key. */
export interface StoreWrite {
  readonly store: StoreName;
  readonly key: string;
  readonly value: string | undefined;
}

/** The entry keys copied into the current account by a switch, with their store. */
const copiedKeys: ReadonlyArray<readonly [key: string, store: StoreName]> = [
  [keys.username, 'protected'],
  [keys.passw, 'protected'],
  [keys.id, 'session'],
  [keys.immagine, 'session'],
  [keys.nome, 'session'],
];

/** A numeric id is compared with the entry's value read as a number; a text id as text. */
export function entryHoldsAccount(entryId: string | undefined, accountId: Literal): boolean {
  if (entryId === undefined) return false;
  if (typeof accountId === 'number') return readInteger(entryId) === accountId;
  return entryId === String(accountId);
}

/**
 * The writes of a switch to `accountId`, in order, over entries 0 to `lunghezza` - 1. Every
 * entry that holds the id is copied, so with two such entries the later one's values remain. A
 * key the entry lacks is removed from the current account rather than left from another one.
 */
export function accountSwitchWrites(read: StoredReader, accountId: Literal): StoreWrite[] {
  const count = readInteger(read('session', keys.lunghezza)) ?? 0;
  const withRole = equalsNumber(read('session', keys.type), 2);
  const writes: StoreWrite[] = [];
  for (let index = 0; index < count; index += 1) {
    const copy = (key: string, store: StoreName): void => {
      writes.push({ store, key, value: read(store, entryKey(key, index)) });
    };
    if (!entryHoldsAccount(read('session', entryKey(keys.id, index)), accountId)) {
      writes.push({ store: 'session', key: entryKey(keys.attivo, index), value: '0' });
      continue;
    }
    for (const [key, store] of copiedKeys) copy(key, store);
    writes.push({ store: 'session', key: entryKey(keys.attivo, index), value: '1' });
    if (withRole) copy(keys.ruolo, 'session');
  }
  return writes;
}
