/**
 * Fault and latency switches. Tests and benchmarks turn them at start (environment) or while the
 * service runs (control endpoint); they apply to the service's endpoints only, never to the app's
 * own files or the control endpoint.
 */
import { DEMO_BASE_ADDRESSES } from '../src/service/base-addresses';
import { servicePaths } from '../src/service/contract';

export const endpointNames = [
  'content',
  'login',
  'data',
  'action',
  'agenda',
  'tickets',
  'directory',
  'portal',
] as const;

export type EndpointName = (typeof endpointNames)[number];

export interface ControlState {
  /** Endpoint names (`data`) and endpoint names with one request code (`data:12`). */
  fail: Set<string>;
  latencyMs: number;
}

const { contentBaseUrl, dataBaseUrl, portalBaseUrl, directoryBaseUrl } = DEMO_BASE_ADDRESSES;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A service path as a pattern; a path that names a fair takes any fair number in its place. */
function pathPattern(base: string, path: string | ((fair: string) => string)): RegExp {
  if (typeof path === 'string') return new RegExp(`^${escapeRegExp(base + path)}$`);
  const [before = '', after = ''] = path('\n').split('\n');
  return new RegExp(`^${escapeRegExp(base + before)}\\d+${escapeRegExp(after)}$`);
}

const endpointByPath: readonly (readonly [RegExp, EndpointName])[] = [
  [pathPattern(contentBaseUrl, servicePaths.content), 'content'],
  [pathPattern(contentBaseUrl, servicePaths.signedInContent), 'content'],
  [pathPattern(contentBaseUrl, servicePaths.login), 'login'],
  [pathPattern(dataBaseUrl, servicePaths.data), 'data'],
  [pathPattern(dataBaseUrl, servicePaths.action), 'action'],
  [pathPattern(dataBaseUrl, servicePaths.agendaGrid), 'agenda'],
  [pathPattern(dataBaseUrl, servicePaths.tickets), 'tickets'],
  [new RegExp(`^${escapeRegExp(portalBaseUrl)}`), 'portal'],
  [new RegExp(`^${escapeRegExp(directoryBaseUrl)}`), 'directory'],
];

/** The service endpoint a path belongs to; anything else is the app's own files. */
export function endpointOf(path: string): EndpointName | undefined {
  return endpointByPath.find(([pattern]) => pattern.test(path))?.[1];
}

const FAULT = new RegExp(`^(${endpointNames.join('|')})(:\\d+)?$`);

/** Reads fault names such as `data` or `data:12`; answers an error text for an unknown one. */
export function parseFaults(names: readonly unknown[]): Set<string> | string {
  const faults = new Set<string>();
  for (const name of names) {
    // An empty name comes from an empty DEMO_FAIL or a trailing comma.
    if (name === '') continue;
    const text = typeof name === 'string' ? name.trim() : '';
    if (!FAULT.test(text)) {
      return `unknown fault ${JSON.stringify(name)}: use ${endpointNames.join(', ')} or name:code`;
    }
    faults.add(text);
  }
  return faults;
}

export function isFailing(fail: ReadonlySet<string>, endpoint: EndpointName, code?: string) {
  return fail.has(endpoint) || (code !== undefined && fail.has(`${endpoint}:${code.trim()}`));
}

/** The longest delay a Node timer holds; a longer one would fire at once instead of waiting. */
export const MAX_LATENCY_MS = 2 ** 31 - 1;

export function parseLatency(value: unknown): number | string {
  const latency = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof latency === 'number' &&
    Number.isFinite(latency) &&
    latency >= 0 &&
    latency <= MAX_LATENCY_MS
    ? latency
    : `latency must be a number of milliseconds from 0 to ${MAX_LATENCY_MS} (got ${JSON.stringify(value)})`;
}
