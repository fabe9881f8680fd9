/**
 * Build settings: the four base addresses (each ending with "/") and the request timeout. Vite
 * fills them from CONTENT_BASE_URL, DATA_BASE_URL, PORTAL_BASE_URL, DIRECTORY_BASE_URL and
 * REQUEST_TIMEOUT_MS; unset, they point at the embedded demo service.
 */
export interface Settings {
  readonly contentBaseUrl: string;
  readonly dataBaseUrl: string;
  readonly portalBaseUrl: string;
  readonly directoryBaseUrl: string;
  readonly requestTimeoutMs: number;
}

declare const __APP_SETTINGS__: Settings;

export const settings: Settings = __APP_SETTINGS__;
