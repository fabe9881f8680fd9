/**
 * Operations whose code arrives after the first screen: a module fetched on demand that gives a
 * table of operations. Each stand-in runs its operation at once when the module is there, and
 * otherwise waits for it inside the running task, as a waiting request does, so calls keep their
 * order. A fetch has a time limit like every request: one that fails or stalls ends the waiting
 * call through `onFailure` (a box for the visitor), and frees the lane.
 */
import { idle } from './lane';
import type { Operation } from './operations';

export interface DeferredOperations<Name extends string> {
  /** Starts fetching the module; settles when it is there or could not be fetched. */
  readonly load: () => Promise<void>;
  /** The stand-in for one operation of the module. */
  readonly operation: (name: Name) => Operation;
}

export interface DeferredOptions {
  /** How long a fetch may take before it counts as failed. */
  readonly timeLimitMs: () => number;
  /** Told to the visitor when a call could not get its code. */
  readonly onFailure: () => Promise<void>;
}

type Table<Name extends string> = Readonly<Record<Name, Operation>>;

class FetchTimedOut extends Error {}

function withinTime<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FetchTimedOut('module fetch timed out')), ms);
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

export function deferredOperations<Name extends string>(
  fetchModule: () => Promise<Table<Name>>,
  options: DeferredOptions,
): DeferredOperations<Name> {
  let table: Table<Name> | undefined;
  let pending: Promise<Table<Name> | undefined> | undefined;
  // Once a fetch has failed, the calls after it in the same stretch of work (a start-up's
  // bootstrap calls many) do nothing at once instead of each waiting out the limit and showing a
  // box; when the lane is next free, the next call fetches again.
  let failedUntilIdle = false;
  // A module that arrives after its time limit still serves the calls after it.
  const fetchTable = () =>
    (pending ??= withinTime(
      fetchModule().then((fetched) => (table = fetched)),
      options.timeLimitMs(),
    ).then(
      (fetched) => fetched,
      () => {
        pending = undefined;
        failedUntilIdle = true;
        void idle().then(() => (failedUntilIdle = false));
        return undefined;
      },
    ));
  const callLater = async (name: Name, args: Parameters<Operation>): Promise<unknown> => {
    if (failedUntilIdle) return undefined;
    const fetched = await fetchTable();
    if (fetched) return fetched[name](...args);
    await options.onFailure();
    return undefined;
  };
  return {
    load: async () => {
      await fetchTable();
    },
    operation:
      (name) =>
      (...args) =>
        table ? table[name](...args) : callLater(name, args),
  };
}
