/**
 * The base addresses as the app uses them: absolute. A base address written as a path (the
 * default build, for the embedded demo service) names a place on the demo service, which answers
 * on the app's host at the port after the app's: the app and everything the service serves never
 * share an origin, and one build runs on whatever port the demo is started on.
 */
import type { Settings } from './settings';

export type BaseAddresses = Omit<Settings, 'requestTimeoutMs' | 'copyPatienceMs'>;

const DEFAULT_PORTS: Readonly<Record<string, number>> = { 'http:': 80, 'https:': 443 };

export const isAbsolute = (address: string): boolean => /^https?:\/\//i.test(address);

/** The demo service listens on the port after the app's. */
export const demoServicePort = (appPort: number): number => appPort + 1;

/** The origin of the demo service that stands next to the app served from `appAddress`. */
export function demoServiceOrigin(appAddress: string): string {
  const app = new URL(appAddress);
  const port = app.port === '' ? (DEFAULT_PORTS[app.protocol] ?? 80) : Number(app.port);
  return `${app.protocol}//${app.hostname}:${demoServicePort(port)}`;
}

/** The base addresses of a build with nothing configured: the demo service's own places. */
export const DEMO_BASE_ADDRESSES: BaseAddresses = {
  contentBaseUrl: '/',
  dataBaseUrl: '/',
  portalBaseUrl: '/portal/',
  directoryBaseUrl: '/directory/',
};

/**
 * Every base address made absolute, a path read against the demo service's origin (asked for
 * only then); an absolute one stays exactly as the build wrote it.
 */
export function resolveBaseAddresses<T extends BaseAddresses>(
  addresses: T,
  serviceOrigin: () => string,
): T {
  const resolve = (address: string) =>
    isAbsolute(address) ? address : new URL(address, serviceOrigin()).href;
  return {
    ...addresses,
    contentBaseUrl: resolve(addresses.contentBaseUrl),
    dataBaseUrl: resolve(addresses.dataBaseUrl),
    portalBaseUrl: resolve(addresses.portalBaseUrl),
    directoryBaseUrl: resolve(addresses.directoryBaseUrl),
  };
}
