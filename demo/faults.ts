/**
 * Fault and latency switches. Tests and benchmarks turn them at start (environment) or while the
 * service runs (control endpoint); they apply to the service's endpoints only, never to the app's
 * own files or the control endpoint.
 */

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

const endpointByPath: readonly (readonly [RegExp, EndpointName])[] = [
  [/^\/ajax\/getdati\d*\.php$/, 'content'],
  [/^\/ajax\/loginapp\d+\.php$/, 'login'],
  [/^\/api\/app\/getDati2021\.php$/, 'data'],
  [/^\/ajaxCall\/addDati\.php$/, 'action'],
  [/^\/api\/app\/getAgenda\.aspx$/, 'agenda'],
  [/^\/api\/app\/getBiglietti\.aspx$/, 'tickets'],
  [/^\/portal\//, 'portal'],
  [/^\/directory\//, 'directory'],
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

export function parseLatency(value: unknown): number | string {
  const latency = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof latency === 'number' && Number.isFinite(latency) && latency >= 0
    ? latency
    : `latency must be a number of milliseconds, 0 or more (got ${JSON.stringify(value)})`;
}
