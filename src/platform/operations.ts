/**
 * The registry of named operations. Start-up calls the operations of every feature by name; the
 * taps that the service writes (fragments, the agenda grid, the tickets page) may call only the
 * ones offered to server HTML, and a name it does not offer leaves the tap inert.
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

/**
 * The app's operation table names its operations here (`names`), so the app's own calls by name
 * are checked by the compiler; names from server HTML stay plain text, checked when they arrive.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OperationNames {}

export type OperationName = OperationNames extends { names: infer Name extends string }
  ? Name
  : string;

const registry = new Map<string, OperationEntry>();

export function registerOperations(entries: Readonly<Record<string, OperationEntry>>): void {
  for (const [name, entry] of Object.entries(entries)) registry.set(name, entry);
}

/** Whether a tap in server HTML may call this name. */
export function isOfferedToServer(name: string): boolean {
  return registry.get(name)?.offeredToServer === true;
}

/** Runs one of the app's operations by name. Awaits the operation's own wait. */
export async function callOperation(name: OperationName, ...args: Literal[]): Promise<void> {
  await registry.get(name)?.run(...args);
}

/** Runs calls written in server HTML, one after the other, in the order written. */
export async function runServerCalls(calls: readonly Call[]): Promise<void> {
  for (const call of calls) {
    if (isOfferedToServer(call.name)) await registry.get(call.name)?.run(...call.args);
  }
}

/** An operation that does nothing; the app declares several that controls still call. */
export const noEffect: Operation = () => undefined;
