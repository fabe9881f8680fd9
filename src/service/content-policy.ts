/**
 * The page's Content-Security-Policy, built from the base addresses: scripts only from the app
 * itself, requests only to the services, frames for the in-app browser.
 */
import type { Settings } from './settings';

export type PolicyAddresses = Omit<Settings, 'requestTimeoutMs'>;

/** The origin of an absolute base address; a relative one is the app's own ('self'). */
function originOf(address: string): string {
  return /^https?:\/\//i.test(address) ? new URL(address).origin : "'self'";
}

export function contentSecurityPolicy(addresses: PolicyAddresses): string {
  const unique = (...values: string[]) => [...new Set(values)].join(' ');
  const services = [
    addresses.contentBaseUrl,
    addresses.dataBaseUrl,
    addresses.directoryBaseUrl,
  ].map(originOf);
  const portal = originOf(addresses.portalBaseUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique("'self'", 'data:', 'https:', ...services, portal)}`,
    "font-src 'self'",
    `connect-src ${unique("'self'", ...services)}`,
    // Fragments may open any web page in the in-app browser, not only the portal's.
    `frame-src ${unique("'self'", portal, 'https:')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
