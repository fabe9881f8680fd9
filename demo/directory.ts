/**
 * The contacts directory service under `/directory/`: the contact list at `ajax/rubrica.php`, as
 * the seed holds it and in its order, and a picture per contact.
 */
import { readFileSync } from 'node:fs';
import { image, json, type DemoFeature } from './routes';
import { escapeHtml } from './html';
import { SEED_DIR } from './seed';

export const DIRECTORY_BASE = '/directory/';

/** Contacts as the service sends them; the seed keeps a few odd ones on purpose. */
export type ContactRecord = Readonly<Record<string, string | null>>;

export function loadDirectory(file = `${SEED_DIR}directory.json`): ContactRecord[] {
  return JSON.parse(readFileSync(file, 'utf8')) as ContactRecord[];
}

const AVATAR_COLOURS = ['#274193', '#4f367a', '#1f7a6d', '#b5475f', '#c26a12', '#3d6a9e'];

/** A round picture with the contact's initials on a colour of its own. */
export function avatarSvg(name: string): string {
  const initials =
    name
      .replace(/<[^>]*>/g, '')
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((word) => word[0]!.toUpperCase())
      .join('') || '?';
  const hue = [...name].reduce((sum, char) => sum + char.charCodeAt(0), 0) % AVATAR_COLOURS.length;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">
<rect width="120" height="120" fill="${AVATAR_COLOURS[hue]}"/>
<text x="60" y="60" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="46" fill="#fff">${escapeHtml(initials)}</text>
</svg>`;
}

export function directoryFeature(contacts: readonly ContactRecord[]): DemoFeature {
  const pictures = Object.fromEntries(
    contacts
      .filter((contact) => typeof contact.immagine === 'string' && contact.immagine !== '')
      .map((contact) => [
        `${DIRECTORY_BASE}${contact.immagine}`,
        () => image('image/svg+xml', avatarSvg(contact.nome ?? '')),
      ]),
  );
  return {
    pages: {
      [`${DIRECTORY_BASE}ajax/rubrica.php`]: () => json(contacts),
      ...pictures,
    },
  };
}

export const directory: DemoFeature = directoryFeature(loadDirectory());
