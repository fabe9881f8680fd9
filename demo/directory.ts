/**
 * The contacts directory service: the contact list, as the seed holds it and in its order, and a
 * picture per contact.
 */
import { readFileSync } from 'node:fs';
import { image, json, type DemoFeature } from './routes';
import { initialsPicture } from './pictures';
import { SEED_DIR } from './seed';
import { DEMO_BASE_ADDRESSES } from '../src/service/base-addresses';
import { servicePaths } from '../src/service/contract';
import type { contactFields } from '../src/answers/contacts';

const DIRECTORY_BASE = DEMO_BASE_ADDRESSES.directoryBaseUrl;

/**
 * Contacts as the service sends them, with the fields the app reads; the seed keeps a few odd
 * ones on purpose (a field missing or null).
 */
export type ContactRecord = Partial<Record<keyof typeof contactFields, string | null>>;

export function loadDirectory(file = `${SEED_DIR}directory.json`): ContactRecord[] {
  return JSON.parse(readFileSync(file, 'utf8')) as ContactRecord[];
}

export function directoryFeature(contacts: readonly ContactRecord[]): DemoFeature {
  const pictures = Object.fromEntries(
    contacts
      .filter((contact) => typeof contact.immagine === 'string' && contact.immagine !== '')
      .map((contact) => [
        `${DIRECTORY_BASE}${contact.immagine}`,
        () => image('image/svg+xml', initialsPicture(contact.nome ?? '')),
      ]),
  );
  return {
    pages: {
      [`${DIRECTORY_BASE}${servicePaths.directory}`]: () => json(contacts),
      ...pictures,
    },
  };
}

export const directory: DemoFeature = directoryFeature(loadDirectory());
