// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './server';
import { control, startDemo } from './test-client';

/**
 * Checks the directory service over HTTP: the contact list first, then the pictures its entries
 * point to, then the fault switch. The tests share one demo server, started before the first and
 * closed after the last, so a switch turned on in one test stays on until it is reset.
 */
type Contact = Record<string, unknown>;

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

const get = (path: string) => fetch(new URL(path, demo.url));
const fields = ['azienda', 'nome', 'ruolo', 'telefono', 'cellulare', 'email', 'immagine'];

describe('directory service', () => {
  it('answers a GET without parameters with the seeded contacts, odd ones included', async () => {
    const answer = await get('/directory/ajax/rubrica.php');
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const contacts = (await answer.json()) as Contact[];
    expect(contacts.length).toBeGreaterThanOrEqual(20);
    // Sorting both sides leaves key order free but fails on a missing or extra key; a null field
    // passes, since its key is still sent.
    for (const contact of contacts) expect(Object.keys(contact).sort()).toEqual([...fields].sort());
    expect(contacts.filter((contact) => contact.azienda === null)).toHaveLength(1);
    expect(contacts.some((contact) => contact.azienda === '')).toBe(true);
    expect(
      contacts.some((contact) => fields.some((field) => /<\w/.test(String(contact[field])))),
    ).toBe(true);
    for (const field of ['nome', 'ruolo', 'telefono', 'cellulare', 'email']) {
      expect(
        contacts.some((contact) => contact[field] === ''),
        field,
      ).toBe(true);
    }
  });

  it('serves each contact picture below the same base, with initials as text only', async () => {
    const contacts = (await (await get('/directory/ajax/rubrica.php')).json()) as Contact[];
    // The marked-up name is what the picture's initials are drawn from, so this contact puts the
    // markup check below to work.
    const withMarkup = contacts.find((contact) => /<\w/.test(String(contact.nome)))!;
    for (const contact of [contacts[0]!, withMarkup]) {
      const picture = await get(`/directory/${String(contact.immagine)}`);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await picture.text();
      expect(svg).toMatch(/^<svg/);
      expect(svg).not.toMatch(/<(script|img|b)\b/i);
    }
  });

  it('fails with the directory fault switch', async () => {
    await control(demo, { fail: ['directory'] });
    expect((await get('/directory/ajax/rubrica.php')).status).toBe(500);
    // Without this reset the fault would outlast the test on the shared server.
    await control(demo, { reset: true });
    expect((await get('/directory/ajax/rubrica.php')).status).toBe(200);
  });
});
