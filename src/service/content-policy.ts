/**
 * The page's Content-Security-Policy, built from the base addresses: scripts only from the app
 * itself (its files, and the scripts written in its page, named by their hashes); requests only to the services; images, fonts and style sheets only from the app and
 * the configured hosts (so a style from the service cannot carry what it reads to a host of its
 * choosing); frames for the in-app browser.
 */
import { isAbsolute, type BaseAddresses } from './base-addresses';

/**
 * The hosts of a build whose base addresses are paths: the demo service answers on the loopback
 * host names at a port known only when it starts. The demo sends the exact hosts as a header.
 */
const DEMO_HOSTS = ['http://127.0.0.1:*', 'http://localhost:*'];

const sourcesOf = (address: string): string[] =>
  isAbsolute(address) ? [new URL(address).origin] : DEMO_HOSTS;

/**
 * `page` is the policy written into the built page; `header` is the one an HTTP server sends
 * with the app's documents, which alone can refuse framing.
 */
export type PolicyDelivery = 'page' | 'header';

export function contentSecurityPolicy(
  addresses: BaseAddresses,
  delivery: PolicyDelivery = 'page',
  scriptHashes: readonly string[] = [],
): string {
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  const services = [
    addresses.contentBaseUrl,
    addresses.dataBaseUrl,
    addresses.directoryBaseUrl,
  ].flatMap(sourcesOf);
  const portal = sourcesOf(addresses.portalBaseUrl);
  const hosts = [...services, ...portal];
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scriptHashes)}`,
    `style-src ${list("'self'", "'unsafe-inline'", ...hosts)}`,
    `img-src ${list("'self'", 'data:', ...hosts)}`,
    `font-src ${list("'self'", ...hosts)}`,
    `connect-src ${list("'self'", ...services)}`,
    // Fragments may open any web page in the in-app browser, not only the portal's; the frame's
    // sandbox, not this list, keeps those pages away from the app.
    `frame-src ${list(...portal, 'https:')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}
