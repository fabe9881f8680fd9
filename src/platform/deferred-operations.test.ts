import { describe, expect, it } from 'vitest';
import { deferredOperations } from './deferred-operations';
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

describe('deferred operations', () => {
  it('wait for their module, run in the order called, and fetch it once', async () => {
    const { calls, fetches, fetchModule } = scriptedModule();
    const { operation } = deferredOperations(fetchModule);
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
    const { calls, fetches, fetchModule } = scriptedModule();
    const { load, operation } = deferredOperations(fetchModule);
    const loaded = load();
    fetches[0]!.resolve();
    await loaded;
    expect(operation('record')('now')).toBe('ran now');
    expect(calls).toEqual(['now']);
  });

  it('do nothing when the module cannot be fetched, and fetch it again at the next call', async () => {
    const { calls, fetches, fetchModule } = scriptedModule();
    const { load, operation } = deferredOperations(fetchModule);
    const loaded = load();
    const failed = operation('record')('lost');
    fetches[0]!.reject();
    await expect(loaded).resolves.toBeUndefined();
    await expect(failed).resolves.toBeUndefined();
    expect(calls).toEqual([]);

    const retried = operation('record')('again');
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve();
    expect(await retried).toBe('ran again');
  });
});
