/**
 * The demo's boundary on the machine it runs on. It answers only to its own host names, so a
 * page on a name that a foreign DNS server points at 127.0.0.1 (DNS rebinding) reaches nothing;
 * the app and the service stand on origins of their own, the service allows only the app's
 * origin to read its answers, and each answer carries the headers that keep it where it belongs.
 */
import { contentSecurityPolicy } from '../src/service/content-policy';
import { DEMO_BASE_ADDRESSES, resolveBaseAddresses } from '../src/service/base-addresses';

export const HOST = '127.0.0.1';

/** The names a client may use for the demo; the page policy cannot name an IPv6 literal. */
const HOST_NAMES = ['127.0.0.1', 'localhost', '[::1]'] as const;
const POLICY_HOST_NAMES = ['127.0.0.1', 'localhost'] as const;

/** The Host header of a request to one of the demo's listeners, if it names that listener. */
export function ownHost(host: string | undefined, port: number): string | undefined {
  const name = (host ?? '').toLowerCase();
  return HOST_NAMES.some((hostName) => name === `${hostName}:${port}`) ? name : undefined;
}

const hostNameOf = (host: string) => host.slice(0, host.lastIndexOf(':'));

const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * Headers of every answer of the app's listener: the page policy with the service's real
 * address, which the build cannot know, the scripts written in the built page (by their
 * hashes), and the refusal to be framed.
 */
export function appHeaders(
  host: string,
  servicePort: number,
  pageScripts: readonly string[] = [],
): Record<string, string> {
  const service = `http://${hostNameOf(host)}:${servicePort}`;
  const addresses = resolveBaseAddresses(DEMO_BASE_ADDRESSES, () => service);
  return {
    ...COMMON_HEADERS,
    'content-security-policy': contentSecurityPolicy(addresses, 'header', pageScripts),
  };
}

/**
 * Headers of every answer of the service's listener: CORS for the app's origin alone (and the
 * phone shells' origins when asked for, to develop a shell against the demo), and for its HTML
 * (portal pages, agenda grid, tickets) a policy with no script and framing by the app only.
 */
export function serviceHeaders(
  origin: string | undefined,
  appPort: number,
  shellOrigins: readonly string[] = [],
): Record<string, string> {
  const appOrigins = [
    ...POLICY_HOST_NAMES.map((name) => `http://${name}:${appPort}`),
    ...shellOrigins,
  ];
  const fromApp = origin !== undefined && appOrigins.includes(origin);
  return {
    ...COMMON_HEADERS,
    vary: 'origin',
    ...(fromApp ? { 'access-control-allow-origin': origin } : {}),
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; font-src 'self'; " +
      `base-uri 'none'; form-action 'self'; frame-ancestors ${appOrigins.join(' ')}`,
  };
}
