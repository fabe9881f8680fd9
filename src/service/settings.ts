/**
 * Build settings: the four base addresses (each ending with "/") and the request timeout. Vite
 * fills them from CONTENT_BASE_URL, DATA_BASE_URL, PORTAL_BASE_URL, DIRECTORY_BASE_URL and
 * REQUEST_TIMEOUT_MS, and the patience before a kept copy stands in (COPY_PATIENCE_MS); unset, they are paths on the embedded demo service, which answers on the
 * port after the app's (`base-addresses.ts`). The code sees them absolute.
 */
import { demoServiceOrigin, resolveBaseAddresses } from './base-addresses';

export interface Settings {
  readonly contentBaseUrl: string;
  readonly dataBaseUrl: string;
  readonly portalBaseUrl: string;
  readonly directoryBaseUrl: string;
  readonly requestTimeoutMs: number;
  /** How long a read waits for the network before a kept copy of its answer stands in. */
  readonly copyPatienceMs: number;
}

declare const __APP_SETTINGS__: Settings;

export const settings: Settings = resolveBaseAddresses(__APP_SETTINGS__, () =>
  demoServiceOrigin(location.href),
);
