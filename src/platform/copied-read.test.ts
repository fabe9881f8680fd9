import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWorker, largeList } from '../test-support/json-worker';
import { answerCopies, useAnswerCopies } from './answer-copies';
import { memoryShelf } from './copy-shelf';
import { readDecodedWithCopy, readListWithCopy, setCopyPatience } from './copied-read';
import {
  setTransport,
  type HttpRequest,
  type HttpResponse,
  type PieceWatcher,
  type Transport,
} from './http';
import type { Cipher } from './secure-vault';

/** Sealing is the copies' own test; here a copy only has to come back. */
const plainCipher: Cipher = {
  seal: async (plain) => ({ iv: new Uint8Array(12), data: plain.slice().buffer }),
  open: async ({ data }) => new Uint8Array(data),
};

const favourites: HttpRequest = {
  method: 'GET',
  url: 'https://data.test/api/app/getDati2021.php',
  fields: [['richiesta', 19]],
};

const ok = (text: string): HttpResponse => ({ status: 200, statusText: 'OK', text });

let answer: (onPiece?: PieceWatcher) => Promise<HttpResponse>;
let previous: Transport;
let account = 'account';
let copiesOpened = 0;
beforeEach(() => {
  account = 'account';
  copiesOpened = 0;
  const shelf = memoryShelf();
  const get: typeof shelf.get = (id) => ((copiesOpened += 1), shelf.get(id));
  useAnswerCopies(answerCopies({ ...shelf, get }, plainCipher), () => account);
  previous = setTransport((_, __, onPiece) => answer(onPiece));
  setCopyPatience(30);
});
afterEach(() => {
  setTransport(previous);
  useAnswerCopies(undefined, () => '');
  vi.unstubAllGlobals();
});

const read = () => readDecodedWithCopy(favourites, (value) => value);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function keepCopyOf(text: string): Promise<void> {
  answer = async () => ok(text);
  await read().first;
  await wait(0);
}

describe('a read a kept copy can stand in for', () => {
  it('gives the fresh answer and keeps it, without a time', async () => {
    await keepCopyOf('[1]');
    answer = async () => ok('[2]');
    const { first, later } = read();
    expect(await first).toEqual({ kind: 'answered', value: [2] });
    expect(await later).toBeUndefined();
    // A copy that did not have to stand in was never opened.
    expect(copiesOpened).toBe(0);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => ({ status: 500, statusText: 'Server Error', text: '' })],
    ['an answer that cannot be read', async () => ok('<html>')],
  ])('gives the copy with its time for %s', async (_case, failing) => {
    await keepCopyOf('[1]');
    answer = failing;
    const outcome = await read().first;
    expect(outcome).toMatchObject({ kind: 'answered', value: [1] });
    expect(outcome.kind === 'answered' && outcome.savedAt).toBeGreaterThan(0);
  });

  it('gives the failure as it is where there is no copy, after waiting for it', async () => {
    answer = async () => {
      await wait(60);
      throw new TypeError('Failed to fetch');
    };
    expect(await read().first).toMatchObject({ kind: 'noAnswer', cause: 'offline' });
  });

  it('gives the copy once the patience is out, then the fresh answer when it comes', async () => {
    await keepCopyOf('[1]');
    answer = async () => {
      await wait(80);
      return ok('[2]');
    };
    const { first, later } = read();
    expect(await first).toMatchObject({ value: [1], savedAt: expect.any(Number) });
    expect(await later).toEqual({ kind: 'answered', value: [2] });
  });

  it('gives a copy to the account that was signed in when it was kept only', async () => {
    await keepCopyOf('[1]');
    account = 'another';
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await read().first).toMatchObject({ kind: 'noAnswer' });
  });
});

describe('a long list read while it arrives', () => {
  const long = largeList((index) => ({ index, text: 'x'.repeat(400) }));

  /** Tells the first tenth of `text` at once and the rest, with the answer, once released. */
  function arriving(text: string): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    answer = async (onPiece) => {
      const cut = Math.floor(text.length / 10);
      onPiece?.(text.slice(0, cut), text.length);
      await released;
      onPiece?.(text.slice(cut), text.length);
      return ok(text);
    };
    return release;
  }

  const readList = () => readListWithCopy(favourites, (value) => value);

  it('gives the list from its first part, grown whole in place once read, and keeps it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const release = arriving(long.text);
    const { first } = readList();
    const early = await first;
    if (early.kind !== 'answered') throw new Error('no early answer');
    expect((early.value as unknown[]).length).toBeLessThan(long.records.length);
    release();
    expect(await early.rest?.whole).toEqual({ kind: 'answered', value: long.records });
    expect(early.value).toEqual(long.records);
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await readList().first).toMatchObject({
      value: long.records,
      savedAt: expect.any(Number),
    });
  });

  it('gives the copy next when the rest of the early answer proves unreadable', async () => {
    await keepCopyOf('[1]');
    vi.stubGlobal('Worker', FakeWorker);
    const release = arriving(`${long.text.slice(0, -1)},{]`);
    const { first, later } = readList();
    const early = await first;
    release();
    expect(early.kind === 'answered' && (await early.rest?.whole)).toMatchObject({
      kind: 'unreadable',
    });
    expect(await later).toMatchObject({
      kind: 'answered',
      value: [1],
      savedAt: expect.any(Number),
    });
  });
});
