/**
 * The shapes every handler of the demo service shares. A feature adds behaviour by adding one
 * entry to a table: a request code to `dataCodes` or `actionCodes`, a path to `pages`, a key to
 * `controls`.
 */
import type { ControlState } from './faults';
import type { DemoState } from './state';
import type { Seed } from './seed';

export type Field = readonly [name: string, value: string];

/** How the fields of a request arrived; browser tests check the transport the app chose. */
export type Encoding = 'none' | 'query' | 'form' | 'multipart' | 'json' | 'text';

export interface DemoRequest {
  method: string;
  /** The service's origin as the client addressed it, for absolute addresses in answers. */
  origin: string;
  path: string;
  encoding: Encoding;
  /** Query fields first, then body fields, each in the order sent. */
  fields: readonly Field[];
  /** The first value sent under `name`. */
  field(name: string): string | undefined;
}

export interface DemoContext {
  seed: Seed;
  state: DemoState;
  control: ControlState;
  /** Signs and checks the portal's session tokens. */
  tokens: TokenSigner;
}

export interface TokenSigner {
  sign(accountId: number): string;
  verify(token: string): number | undefined;
}

export type DemoAnswer =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'html'; body: string; status?: number }
  | { kind: 'status'; status: number; message: string }
  | { kind: 'image'; type: string; body: string; status?: number }
  | { kind: 'bytes'; type: string; body: Uint8Array; status?: number };

export type Handler = (req: DemoRequest, ctx: DemoContext) => DemoAnswer | Promise<DemoAnswer>;

/** Handlers of one endpoint, keyed by request code (`richiesta`). */
export type CodeTable = Readonly<Record<string, Handler>>;

/** Handlers keyed by the full request path, such as `/portal/BW_anagrafica.aspx`. */
export type PageTable = Readonly<Record<string, Handler>>;

/**
 * One key of the control endpoint's JSON: checks its value and returns the change to make, or an
 * error text for a value it refuses. Changes run only when every key of the request is accepted.
 */
export type ControlHandler = (
  value: unknown,
  ctx: DemoContext,
) => string | ((ctx: DemoContext) => void);
export type ControlTable = Readonly<Record<string, ControlHandler>>;

/** What one feature file contributes. */
export interface DemoFeature {
  dataCodes?: CodeTable;
  actionCodes?: CodeTable;
  pages?: PageTable;
  controls?: ControlTable;
}

export const json = (body: unknown, status?: number): DemoAnswer => ({
  kind: 'json',
  body,
  status,
});
export const html = (body: string, status?: number): DemoAnswer => ({ kind: 'html', body, status });
export const image = (type: string, body: string): DemoAnswer => ({ kind: 'image', type, body });
/** A file's bytes as they are, such as a font. */
export const bytes = (type: string, body: Uint8Array): DemoAnswer => ({
  kind: 'bytes',
  type,
  body,
});
export const status = (code: number, message: string): DemoAnswer => ({
  kind: 'status',
  status: code,
  message,
});

/** Merges feature tables; a key claimed twice is a mistake worth stopping the start for. */
export function mergeTables<T>(tables: readonly (Readonly<Record<string, T>> | undefined)[]) {
  const merged: Record<string, T> = {};
  for (const table of tables) {
    for (const [key, entry] of Object.entries(table ?? {})) {
      if (key in merged) throw new Error(`demo service: "${key}" is defined twice`);
      merged[key] = entry;
    }
  }
  return merged;
}

/**
 * Dispatches on the request code `richiesta`. An unknown code answers 400, so a request the
 * service does not know takes the app's failure path instead of looking like an empty answer.
 */
export function dispatchByCode(table: CodeTable): Handler {
  return (req, ctx) => {
    const code = req.field('richiesta') ?? '';
    const handler = Object.hasOwn(table, code) ? table[code] : undefined;
    return handler
      ? handler(req, ctx)
      : status(400, `unknown request code ${JSON.stringify(code)}`);
  };
}
