/** The service's endpoints as the app addresses them: each path below its base address. */
import { servicePaths } from './contract';
import { settings } from './settings';

/**
 * The fair number becomes part of a file name in the address. It comes from the stores, which the
 * service's answers fill, so it is percent-encoded: a "/", "?" or "#" in it stays inside the name
 * instead of leading the request to another path.
 */
const fairPart = (fair: string | number): string => encodeURIComponent(String(fair));

export const endpoints = {
  content: () => `${settings.contentBaseUrl}${servicePaths.content}`,
  signedInContent: (fair: string | number) =>
    `${settings.contentBaseUrl}${servicePaths.signedInContent(fairPart(fair))}`,
  login: (fair: string | number) =>
    `${settings.contentBaseUrl}${servicePaths.login(fairPart(fair))}`,
  data: () => `${settings.dataBaseUrl}${servicePaths.data}`,
  action: () => `${settings.dataBaseUrl}${servicePaths.action}`,
  agendaGrid: () => `${settings.dataBaseUrl}${servicePaths.agendaGrid}`,
  tickets: () => `${settings.dataBaseUrl}${servicePaths.tickets}`,
  directory: () => `${settings.directoryBaseUrl}${servicePaths.directory}`,
} as const;

let cacheCounter = 0;
const pageLoadTime = Date.now();

/** The `_` parameter of the two HTML requests: page-load time plus one per request. */
export function cacheBuster(): number {
  cacheCounter += 1;
  return pageLoadTime + cacheCounter;
}
