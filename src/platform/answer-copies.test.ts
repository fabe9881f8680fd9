import { describe, expect, it } from 'vitest';
import { answerCopies, entriesToDrop } from './answer-copies';
import { memoryShelf, type ShelfEntry } from './copy-shelf';
import type { HttpRequest } from './http';
import type { Cipher } from './secure-vault';

async function testCipher(): Promise<Cipher> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return {
    seal: async (plain) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      return { iv, data: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain) };
    },
    open: async ({ iv, data }) =>
      new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data)),
  };
}

const agendaDay = (giorno: number): HttpRequest => ({
  method: 'POST-multipart',
  url: 'https://data.test/ajaxCall/addDati.php',
  fields: [
    ['idVisitor', '50001'],
    ['giorno', giorno],
    ['richiesta', 6],
  ],
});

const RECORD = '[{"nomeEvento":"Robotica educativa","oraInizio":"09:15"}]';

describe('answer copies', () => {
  it('gives back the last answer of the same request under the same account only', async () => {
    const copies = answerCopies(memoryShelf(), await testCipher());
    await copies.keep('a1', agendaDay(1), { text: '[]', savedAt: 1 });
    await copies.keep('a1', agendaDay(1), { text: RECORD, savedAt: 2 });
    expect(await copies.read('a1', agendaDay(1))).toEqual({ text: RECORD, savedAt: 2 });
    expect(await copies.read('a1', agendaDay(2))).toBeUndefined();
    expect(await copies.read('a2', agendaDay(1))).toBeUndefined();
  });

  it('keeps nothing readable at rest: neither the answer, the fields nor the account', async () => {
    const shelf = memoryShelf();
    const copies = answerCopies(shelf, await testCipher());
    await copies.keep('visitor-a1', agendaDay(1), { text: RECORD, savedAt: 1 });
    const atRest =
      JSON.stringify(await shelf.entries()) +
      [...shelf.sealed.values()].map(({ data }) => new TextDecoder().decode(data)).join('');
    for (const clear of ['Robotica', '50001', 'addDati', 'visitor-a1']) {
      expect(atRest).not.toContain(clear);
    }
  });

  it('finds no copy that another key sealed, nor one moved under another request', async () => {
    const shelf = memoryShelf();
    await answerCopies(shelf, await testCipher()).keep('a1', agendaDay(1), {
      text: RECORD,
      savedAt: 1,
    });
    expect(await answerCopies(shelf, await testCipher()).read('a1', agendaDay(1))).toBeUndefined();

    const cipher = await testCipher();
    const copies = answerCopies(shelf, cipher);
    await copies.keep('a1', agendaDay(1), { text: RECORD, savedAt: 1 });
    await copies.keep('a1', agendaDay(2), { text: '[]', savedAt: 1 });
    const [first, second] = await shelf.entries();
    const swapped = shelf.sealed.get(first!.id)!;
    shelf.sealed.set(first!.id, shelf.sealed.get(second!.id)!);
    shelf.sealed.set(second!.id, swapped);
    expect(await copies.read('a1', agendaDay(1))).toBeUndefined();
  });

  it('forgets every copy, and a read asked for after the forgetting finds none', async () => {
    const copies = answerCopies(memoryShelf(), await testCipher());
    await copies.keep('a1', agendaDay(1), { text: RECORD, savedAt: 1 });
    void copies.forgetAll();
    expect(await copies.read('a1', agendaDay(1))).toBeUndefined();
  });

  it("forgets a family's copies under any other fields, and no other family's", async () => {
    const copies = answerCopies(memoryShelf(), await testCipher());
    const list = (code: number, search: string): HttpRequest => ({
      method: 'GET',
      url: 'https://data.test/getDati2021.php',
      fields: [
        ['richiesta', code],
        ['ricercaEventi', search],
      ],
    });
    const kept = [list(12, ''), list(12, 'Robotica'), list(19, ''), agendaDay(1)];
    for (const request of kept) await copies.keep('a1', request, { text: RECORD, savedAt: 1 });
    await copies.forgetFamilies('a1', [{ url: 'https://data.test/getDati2021.php', code: 12 }]);
    const left = await Promise.all(kept.map((request) => copies.read('a1', request)));
    expect(left.map(Boolean)).toEqual([false, false, true, true]);
  });

  it('stays within its limit, dropping the oldest copies first, and skips an answer past it', async () => {
    const shelf = memoryShelf();
    const cipher = await testCipher();
    let sealed = 0;
    const seal: Cipher['seal'] = (plain) => ((sealed += 1), cipher.seal(plain));
    const copies = answerCopies(shelf, { ...cipher, seal }, 4000);
    for (const day of [1, 2, 3]) {
      await copies.keep('a1', agendaDay(day), { text: 'x'.repeat(1000), savedAt: 10 - day });
    }
    await copies.keep('a1', agendaDay(4), { text: 'x'.repeat(1000), savedAt: 20 });
    const kept = await Promise.all([1, 2, 3, 4].map((day) => copies.read('a1', agendaDay(day))));
    expect(kept.map(Boolean)).toEqual([true, true, false, true]);
    const sealedBefore = sealed;
    await copies.keep('a1', agendaDay(5), { text: 'x'.repeat(5000), savedAt: 30 });
    expect(await copies.read('a1', agendaDay(5))).toBeUndefined();
    // Too long to fit whatever its sealing: never sealed at all.
    expect(sealed).toBe(sealedBefore);
    expect(await copies.read('a1', agendaDay(4))).toBeDefined();
  });
});

describe('which entries make room', () => {
  const entry = (id: string, owner: string, savedAt: number, size: number): ShelfEntry => ({
    id,
    owner,
    savedAt,
    size,
  });

  it.each([
    ['room enough', [entry('a', 'o', 1, 10)], entry('b', 'o', 2, 10), 100, []],
    ['another account left over', [entry('a', 'x', 1, 10)], entry('b', 'o', 2, 10), 100, ['a']],
    [
      'oldest first',
      [entry('new', 'o', 5, 40), entry('old', 'o', 1, 40)],
      entry('c', 'o', 9, 40),
      100,
      ['old'],
    ],
    ['the copy replaced counts no more', [entry('a', 'o', 1, 90)], entry('a', 'o', 2, 90), 100, []],
  ])('%s', (_case, entries, incoming, limit, dropped) => {
    expect(entriesToDrop(entries, incoming, limit)).toEqual(dropped);
  });
});
