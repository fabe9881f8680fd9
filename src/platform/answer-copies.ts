/**
 * The last good answer of each read request, kept so a screen can stand on it while the network
 * gives nothing. A copy belongs to one account: it is found only under the account that was
 * signed in when it was kept, its content is sealed with the protected store's key, and the
 * copies of an account stay within a few MB, the oldest dropped first. Nothing here ever makes
 * a request or decides what a screen shows; the request layer says which answers are copied.
 */
import type { CopyShelf, ShelfEntry } from './copy-shelf';
import { afterNextPaint } from './frames';
import type { HttpRequest } from './http';
import type { Cipher } from './secure-vault';

export interface AnswerCopy {
  /** The answer's body as it came. */
  readonly text: string;
  /** When it came, in milliseconds since the epoch. */
  readonly savedAt: number;
}

export interface AnswerCopies {
  read(account: string, request: HttpRequest): Promise<AnswerCopy | undefined>;
  keep(account: string, request: HttpRequest, copy: AnswerCopy): Promise<void>;
  /** The request's copy gone: a change the visitor made has made it stale. */
  forget(account: string, request: HttpRequest): Promise<void>;
  /** Every copy of those requests gone, whatever their other fields (a list's filters). */
  forgetFamilies(account: string, families: readonly CopyFamily[]): Promise<void>;
  /** Every copy of every account gone; settles when storage has them gone (or has failed). */
  forgetAll(): Promise<void>;
}

/** The answers of one endpoint and request code, such as an event list under any filters. */
export interface CopyFamily {
  readonly url: string;
  readonly code: string | number;
}

/** What one account's copies may take at rest. */
export const ANSWER_COPIES_LIMIT_BYTES = 4 * 1024 * 1024;

interface SealedCopy extends AnswerCopy {
  /** The request the copy answers: checked at reading, so no record stands in for another. */
  readonly key: string;
}

const requestKey = (account: string, { method, url, fields }: HttpRequest): string =>
  JSON.stringify([
    account,
    method,
    url,
    fields.map(([name, value]) => [name, String(value ?? '')]),
  ]);

const requestCode = ({ fields }: HttpRequest): string =>
  String(fields.find(([name]) => name === 'richiesta')?.[1] ?? '');

const familyKey = (account: string, { url, code }: CopyFamily): string =>
  JSON.stringify([account, url, String(code)]);

/** Ids and owners at rest are digests: neither the fields of a request nor the account in clear. */
async function digest(text: string): Promise<string> {
  const bytes = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
  );
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The entries to drop so that the owner's copies, with one of `incoming` bytes in place of any
 * it replaces, fit the limit: every entry of another owner (left over from an account whose
 * removal missed storage), then the owner's oldest first.
 */
export function entriesToDrop(
  entries: readonly ShelfEntry[],
  incoming: Pick<ShelfEntry, 'id' | 'owner' | 'size'>,
  limitBytes: number,
): string[] {
  const dropped = entries
    .filter((entry) => entry.owner !== incoming.owner)
    .map((entry) => entry.id);
  const own = entries
    .filter((entry) => entry.owner === incoming.owner && entry.id !== incoming.id)
    .sort((a, b) => a.savedAt - b.savedAt);
  let total = own.reduce((sum, entry) => sum + entry.size, incoming.size);
  for (const entry of own) {
    if (total <= limitBytes) break;
    dropped.push(entry.id);
    total -= entry.size;
  }
  return dropped;
}

export function answerCopies(
  shelf: CopyShelf,
  cipher: Cipher,
  limitBytes = ANSWER_COPIES_LIMIT_BYTES,
): AnswerCopies {
  // One change at a time, and reads after the changes asked for before them: a read that
  // follows `forgetAll` finds nothing, and two copies kept at once are counted together.
  let changes: Promise<unknown> = Promise.resolve();
  const change = (run: () => Promise<void>): Promise<void> => {
    const next = changes.then(run).catch(() => undefined);
    changes = next;
    return next;
  };
  return {
    async read(account, request) {
      await changes;
      try {
        const key = requestKey(account, request);
        const sealed = await shelf.get(await digest(key));
        if (!sealed) return undefined;
        const copy = JSON.parse(new TextDecoder().decode(await cipher.open(sealed))) as SealedCopy;
        if (copy.key !== key || typeof copy.text !== 'string' || typeof copy.savedAt !== 'number') {
          return undefined;
        }
        return { text: copy.text, savedAt: copy.savedAt };
      } catch {
        // A copy that cannot be opened (another key, storage gone) is no copy.
        return undefined;
      }
    },
    keep: (account, request, { text, savedAt }) =>
      change(async () => {
        // Sealed, a text takes at least a byte a character: one longer than the limit can never
        // fit, and encoding and sealing megabytes only to drop them costs the UI thread dearly.
        if (text.length > limitBytes) return;
        // Nobody waits for a copy: it is sealed once the answer is on screen, not before.
        await afterNextPaint();
        const key = requestKey(account, request);
        const plain = new TextEncoder().encode(
          JSON.stringify({ key, text, savedAt } satisfies SealedCopy),
        );
        const sealed = await cipher.seal(plain);
        const entry: ShelfEntry = {
          id: await digest(key),
          owner: await digest(account),
          savedAt,
          size: sealed.data.byteLength,
          family: await digest(
            familyKey(account, { url: request.url, code: requestCode(request) }),
          ),
        };
        if (entry.size > limitBytes) return;
        const drop = entriesToDrop(await shelf.entries(), entry, limitBytes);
        if (drop.length > 0) await shelf.remove(drop);
        await shelf.put(entry, sealed);
      }),
    forget: (account, request) =>
      change(async () => shelf.remove([await digest(requestKey(account, request))])),
    forgetFamilies: (account, families) =>
      change(async () => {
        const stale = new Set(
          await Promise.all(families.map((family) => digest(familyKey(account, family)))),
        );
        const entries = await shelf.entries();
        await shelf.remove(
          entries.filter((entry) => entry.family && stale.has(entry.family)).map(({ id }) => id),
        );
      }),
    forgetAll: () => change(() => shelf.clear()),
  };
}

let inUse: { copies: Promise<AnswerCopies | undefined>; account: () => string } | undefined;

/**
 * The copies this launch keeps, and whose they are: `account` names the account signed in now
 * (read at each use, so a sign-out in another window leaves this one nothing to read). The copies
 * may still be on their way (sealed with a key read at start-up): each use waits for them, under
 * the account of the moment it was asked for.
 */
export function useAnswerCopies(
  copies: AnswerCopies | undefined | Promise<AnswerCopies | undefined>,
  account: () => string,
): void {
  inUse = copies && { copies: Promise.resolve(copies), account };
}

/** Runs `use` on the copies in use, with the account signed in now; nothing without copies. */
function withCopies<T>(
  use: (copies: AnswerCopies, account: string) => Promise<T>,
): Promise<T | undefined> {
  if (!inUse) return Promise.resolve(undefined);
  const account = inUse.account();
  return inUse.copies.then((copies) => copies && use(copies, account));
}

/** The copy kept for a request under the account signed in now. */
export function readCopy(request: HttpRequest): Promise<AnswerCopy | undefined> {
  return withCopies((copies, account) => copies.read(account, request));
}

/** Keeps an answer as the request's copy under the account signed in now. */
export function keepCopy(request: HttpRequest, copy: AnswerCopy): Promise<void> {
  return withCopies((copies, account) => copies.keep(account, request, copy));
}

/** Drops the request's copy under the account signed in now. */
export function forgetCopy(request: HttpRequest): Promise<void> {
  return withCopies((copies, account) => copies.forget(account, request));
}

/** Drops every copy of those families under the account signed in now. */
export function forgetCopyFamilies(families: readonly CopyFamily[]): Promise<void> {
  return withCopies((copies, account) => copies.forgetFamilies(account, families));
}

/** Awaited before a restart into another account or none: its copies must not outlive it. */
export function forgetCopies(): Promise<void> {
  return withCopies((copies) => copies.forgetAll());
}
