import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredOperations } from './deferred-operations';
import { enqueue, idle } from './lane';
import type { Literal } from './operations';

/** A module fetch the test settles by hand, counting how often it was asked for. */
function scriptedModule() {
  const calls: string[] = [];
  const module = {
    record: (...args: Literal[]) => {
      calls.push(args.join(','));
      return `ran ${args.join(',')}`;
    },
  };
  const fetches: Array<{ resolve: () => void; reject: () => void }> = [];
  const fetchModule = () =>
    new Promise<typeof module>((resolve, reject) => {
      fetches.push({ resolve: () => resolve(module), reject: () => reject(new Error('offline')) });
    });
  return { calls, fetches, fetchModule };
}

const TIME_LIMIT_MS = 1000;

/** Deferred operations over a scripted module, recording each failure told to the visitor. */
function deferred() {
  const scripted = scriptedModule();
  const failures: string[] = [];
  const operations = deferredOperations(scripted.fetchModule, {
    timeLimitMs: () => TIME_LIMIT_MS,
    onFailure: async () => void failures.push('box'),
  });
  return { ...scripted, ...operations, failures };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('deferred operations', () => {
  it('wait for their module, run in the order called, and fetch it once', async () => {
    const { calls, fetches, operation } = deferred();
    const record = operation('record');
    const first = record(1);
    const second = record(2);
    expect(calls).toEqual([]);
    expect(fetches).toHaveLength(1);
    fetches[0]!.resolve();
    expect(await first).toBe('ran 1');
    expect(await second).toBe('ran 2');
    expect(calls).toEqual(['1', '2']);
  });

  it('run at once, with no wait of their own, once the module is there', async () => {
    const { calls, fetches, load, operation } = deferred();
    const loaded = load();
    fetches[0]!.resolve();
    await loaded;
    expect(operation('record')('now')).toBe('ran now');
    expect(calls).toEqual(['now']);
  });

  it.each([
    ['cannot be fetched', (fetch: { reject: () => void }) => fetch.reject()],
    ['stalls past the time limit', () => vi.advanceTimersByTime(TIME_LIMIT_MS)],
  ])(
    'tell the visitor when the module %s, and fetch it again at the next call',
    async (_, fail) => {
      vi.useFakeTimers();
      const { calls, fetches, failures, load, operation } = deferred();
      const loaded = load();
      const failed = operation('record')('lost');
      fail(fetches[0]!);
      await expect(loaded).resolves.toBeUndefined();
      await expect(failed).resolves.toBeUndefined();
      expect(calls).toEqual([]);
      expect(failures).toEqual(['box']);

      const retried = operation('record')('again');
      expect(fetches).toHaveLength(2);
      fetches[1]!.resolve();
      expect(await retried).toBe('ran again');
    },
  );

  it('after a failure, let the rest of the running task go on without waiting, then retry', async () => {
    const { calls, fetches, failures, operation } = deferred();
    const record = operation('record');
    const bootstrap = enqueue(async () => {
      const first = record('first');
      fetches[0]!.reject();
      await first;
      await record('second');
    });
    await bootstrap;
    await idle();
    expect(fetches).toHaveLength(1);
    expect(failures).toEqual(['box']);

    const tap = record('tap');
    fetches[1]!.resolve();
    expect(await tap).toBe('ran tap');
    expect(calls).toEqual(['tap']);
  });
});
