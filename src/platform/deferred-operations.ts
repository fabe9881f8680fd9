/**
 * Operations whose code arrives after the first screen: a module fetched on demand that gives a
 * table of operations. Each stand-in runs its operation at once when the module is there, and
 * otherwise waits for it inside the running task, as a waiting request does, so calls keep their
 * order. A module that cannot be fetched (no network, no installed copy) leaves the call without
 * effect; the next call fetches it again.
 */
import type { Operation } from './operations';

export interface DeferredOperations<Name extends string> {
  /** Starts fetching the module; settles when it is there or could not be fetched. */
  readonly load: () => Promise<void>;
  /** The stand-in for one operation of the module. */
  readonly operation: (name: Name) => Operation;
}

export function deferredOperations<Name extends string>(
  fetchModule: () => Promise<Readonly<Record<Name, Operation>>>,
): DeferredOperations<Name> {
  let table: Readonly<Record<Name, Operation>> | undefined;
  let pending: Promise<Readonly<Record<Name, Operation>> | undefined> | undefined;
  const fetchTable = () =>
    (pending ??= fetchModule().then(
      (fetched) => (table = fetched),
      () => {
        pending = undefined;
        return undefined;
      },
    ));
  return {
    load: async () => {
      await fetchTable();
    },
    operation:
      (name) =>
      (...args) =>
        table ? table[name](...args) : fetchTable().then((fetched) => fetched?.[name](...args)),
  };
}
