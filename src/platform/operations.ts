/**
 * The registry of named operations. Start-up calls the operations of every feature by name; the
 * taps that the service writes (fragments, the agenda grid, the tickets page) may call only the
 * ones offered to server HTML. A call to any other name does nothing.
 */
export type Literal = string | number | boolean | null;
export type Operation = (...args: Literal[]) => unknown;

export interface Call {
  readonly name: string;
  readonly args: readonly Literal[];
}

export interface OperationEntry {
  readonly run: Operation;
  /** Whether a tap in server HTML may call it. */
  readonly offeredToServer: boolean;
}

const registry = new Map<string, OperationEntry>();

export function registerOperations(entries: Record<string, OperationEntry>): void {
  for (const [name, entry] of Object.entries(entries)) registry.set(name, entry);
}

/** Whether server HTML may call this name. */
export function isRegistered(name: string): boolean {
  return registry.get(name)?.offeredToServer === true;
}

/** Runs one call by name; an unknown name does nothing. Awaits the operation's own wait. */
export async function callOperation(name: string, ...args: Literal[]): Promise<void> {
  await registry.get(name)?.run(...args);
}

/** Runs calls written in server HTML, one after the other, in the order written. */
export async function runServerCalls(calls: readonly Call[]): Promise<void> {
  for (const call of calls) {
    if (isRegistered(call.name)) await callOperation(call.name, ...call.args);
  }
}

/** An operation that does nothing; the app declares several that controls still call. */
export const noEffect: Operation = () => undefined;
