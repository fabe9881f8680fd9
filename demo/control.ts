/**
 * The control endpoint's keys: what a test may switch while the service runs. A feature adds a
 * key with one entry in its `controls` table. Every key of a request is checked before any is
 * applied, and `reset` is applied first, so `{ "reset": true, "fail": ["data"] }` starts clean
 * with one fault.
 */
import { parseFaults, parseLatency, type ControlState } from './faults';
import type { ControlTable, DemoContext } from './routes';
import { createState } from './state';

type Change = (ctx: DemoContext) => void;

/** The keys every run has; `reset` brings back the state of the seed and the start options. */
export function coreControls(atStart: Readonly<ControlState>): ControlTable {
  return {
    reset: (value) =>
      value === true
        ? (ctx) => {
            ctx.state = createState(ctx.seed);
            ctx.control.fail = new Set(atStart.fail);
            ctx.control.latencyMs = atStart.latencyMs;
          }
        : 'reset must be true',
    fail: (value) => {
      const fail = Array.isArray(value) ? parseFaults(value) : 'fail must be a list of names';
      return typeof fail === 'string' ? fail : (ctx) => void (ctx.control.fail = fail);
    },
    latencyMs: (value) => {
      const latency = parseLatency(value);
      return typeof latency === 'string'
        ? latency
        : (ctx) => void (ctx.control.latencyMs = latency);
    },
  };
}

export type ControlOutcome = { ok: true } | { ok: false; errors: string[] };

export function applyControl(body: unknown, table: ControlTable, ctx: DemoContext): ControlOutcome {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, errors: ['the control body must be a JSON object'] };
  }
  const entries = Object.entries(body).sort(
    ([a], [b]) => Number(b === 'reset') - Number(a === 'reset'),
  );
  const changes: Change[] = [];
  const errors: string[] = [];
  for (const [key, value] of entries) {
    const check = Object.hasOwn(table, key) ? table[key] : undefined;
    const outcome = check ? check(value, ctx) : `unknown control key "${key}"`;
    if (typeof outcome === 'string') errors.push(outcome);
    else changes.push(outcome);
  }
  if (errors.length > 0) return { ok: false, errors };
  for (const change of changes) change(ctx);
  return { ok: true };
}
