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
  /** How many fields past `MAX_LOGGED_FIELDS` were left out. */
  omittedFields?: number;
}

/** Field names that carry a credential, in any letter case: `password`, `passw`, `sid`, `token`. */
const CREDENTIAL_FIELD = /pass|token|^sid$/i;
export const HIDDEN_VALUE = '[hidden]';

/** Old entries go first, so a long benchmark run cannot grow the log without end. */
const MAX_ENTRIES = 5000;

/**
 * The bytes kept of each logged name and value: bodies may reach the service's limit, and
 * thousands of whole megabyte values would hold the process's memory (and every read of the log)
 * hostage. Tests check fields far shorter than this.
 */
export const MAX_LOGGED_BYTES = 1024;
/** The fields kept of each request: a body of tiny fields would weigh as much as one long value. */
export const MAX_LOGGED_FIELDS = 64;

/** A text cut to `MAX_LOGGED_BYTES` of UTF-8, saying how long it was; short texts as they are. */
export function clipLogged(text: string): string {
  const bytes = Buffer.byteLength(text);
  if (bytes <= MAX_LOGGED_BYTES) return text;
  // A cut inside a character leaves a replacement mark, which goes too.
  const kept = Buffer.from(text)
    .subarray(0, MAX_LOGGED_BYTES)
    .toString()
    .replace(/\uFFFD$/, '');
  return `${kept}… [${bytes} bytes]`;
}

export function createRequestLog() {
  let entries: LoggedRequest[] = [];
  return {
    record({ method, path, encoding, fields }: DemoRequest): void {
      const shown = fields
        .slice(0, MAX_LOGGED_FIELDS)
        .map(([name, value]): Field => [
          clipLogged(name),
          CREDENTIAL_FIELD.test(name) ? HIDDEN_VALUE : clipLogged(value),
        ]);
      const omitted = fields.length - shown.length;
      entries.push({
        method,
        path,
        encoding,
        fields: shown,
        ...(omitted > 0 ? { omittedFields: omitted } : {}),
      });
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
    },
    list: (): readonly LoggedRequest[] => entries,
    clear(): void {
      entries = [];
    },
  };
}

export type RequestLog = ReturnType<typeof createRequestLog>;
