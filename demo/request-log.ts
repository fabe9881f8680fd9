/**
 * The log of service requests received, for browser tests to check what the app sent. Values of
 * credential fields (passwords, the portal's session tokens) are hidden: the log is read over
 * HTTP and may end up in test reports, and a token would replay the visitor's portal session.
 */
import type { DemoRequest, Encoding, Field } from './routes';

export interface LoggedRequest {
  method: string;
  path: string;
  encoding: Encoding;
  fields: Field[];
}

/** Field names that carry a credential, in any letter case: `password`, `passw`, `sid`, `token`. */
const CREDENTIAL_FIELD = /pass|token|^sid$/i;
export const HIDDEN_VALUE = '[hidden]';

/** Old entries go first, so a long benchmark run cannot grow the log without end. */
const MAX_ENTRIES = 5000;

export function createRequestLog() {
  let entries: LoggedRequest[] = [];
  return {
    record({ method, path, encoding, fields }: DemoRequest): void {
      const shown = fields.map(([name, value]): Field => [
        name,
        CREDENTIAL_FIELD.test(name) ? HIDDEN_VALUE : value,
      ]);
      entries.push({ method, path, encoding, fields: shown });
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
    },
    list: (): readonly LoggedRequest[] => entries,
    clear(): void {
      entries = [];
    },
  };
}

export type RequestLog = ReturnType<typeof createRequestLog>;
