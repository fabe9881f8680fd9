/**
 * Seed data, read once at start from demo/seed/. Passwords and every other account value are data
 * here, never constants in code. A test may replace any part through the server's `seed` option.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AccountType } from '../src/service/contract';

export type { AccountType };

export interface Account {
  fair: number;
  username: string;
  password: string;
  idAccount: number;
  idAnagrafica: number;
  nome: string;
  tipo: AccountType;
  ragioneSociale: string;
  imgRef: string;
  /** An exhibitor's account: the stand it stands for. */
  idExhibitor?: number;
}

export interface Fair {
  number: number;
  name: string;
  /** The app's sign-in screen of this fair. */
  screen: string;
  tagline: string;
  /** Brand colour of the fair's fragments and portal pages. */
  accent: string;
}

export interface Exhibitor {
  id: number;
  name: string;
  description: string;
  stand: string;
}

export interface SeedMeeting {
  idAppuntamento: number;
  idExhibitor: number;
  /** The exhibitor's person who meets the visitor. */
  contact: string;
  /** Day of the agenda, 1 or 2. */
  day: number;
  start: string;
  end: string;
}

export interface SeedTicket {
  code: string;
  day: string;
  kind: string;
  holder: string;
}

/** What the service holds for one account at start; a visitor's marks and meetings by id. */
export interface PersonalRecord {
  idAnagrafica: number;
  favouriteEvents?: number[];
  bookings?: number[];
  favouriteExhibitors?: number[];
  meetings?: SeedMeeting[];
  /** Tickets, and the passes of exhibitors and speakers. */
  tickets: SeedTicket[];
}

export interface PersonalSeed {
  notice: string;
  exhibitorProfiles: { id: number; city: string; superTag: string }[];
  people: PersonalRecord[];
}

export interface Seed {
  accounts: Account[];
  fairs: Fair[];
  exhibitors: Exhibitor[];
  /** The programme's events when their seed is present; read by name only, shape by its owner. */
  events: unknown[];
  personal: PersonalSeed;
  /** Content fragments by file name, each a list of records' HTML. */
  content: Record<string, string[]>;
}

export const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));

/** Splits a fragment file into the records of one answer. */
const RECORD_SEPARATOR = /<!--\s*record\s*-->/;

function readJson<T>(dir: string, name: string, fallback?: T): T {
  const file = join(dir, name);
  if (fallback !== undefined && !existsSync(file)) return fallback;
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

function readContent(dir: string): Record<string, string[]> {
  const contentDir = join(dir, 'content');
  const files = readdirSync(contentDir).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(
    files.map((name) => {
      const records = readFileSync(join(contentDir, name), 'utf8').split(RECORD_SEPARATOR);
      return [basename(name, '.html'), records.map((record) => record.trim())];
    }),
  );
}

export function loadSeed(dir: string = SEED_DIR, overrides: Partial<Seed> = {}): Seed {
  return {
    accounts: readJson<Account[]>(dir, 'accounts.json'),
    fairs: readJson<Fair[]>(dir, 'fairs.json'),
    exhibitors: readJson<Exhibitor[]>(dir, 'exhibitors.json'),
    events: readJson<unknown[]>(dir, 'events.json', []),
    personal: readJson<PersonalSeed>(dir, 'personal.json'),
    content: readContent(dir),
    ...overrides,
  };
}

export const fairOf = (seed: Seed, fair: number): Fair | undefined =>
  seed.fairs.find((entry) => entry.number === fair);

export const personalRecordOf = (seed: Seed, idAnagrafica: number): PersonalRecord | undefined =>
  seed.personal.people.find((entry) => entry.idAnagrafica === idAnagrafica);
