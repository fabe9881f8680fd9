/**
 * Reading the service's values. Numeric fields arrive as numbers or texts and are read as the
 * leading decimal integer of their text; a value without one is no number, and every comparison
 * with no number is false (callers get `undefined` and compare through the helpers below).
 */
export type IntegerReading = number | undefined;

export function readInteger(value: unknown): IntegerReading {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number.parseInt(match[1]!, 10) : undefined;
}

export const isGreaterThan = (reading: IntegerReading, limit: number): boolean =>
  reading !== undefined && reading > limit;

export const equalsNumber = (value: unknown, expected: number): boolean =>
  readInteger(value) === expected;

/** A server text as the app shows it; a missing or non-text value shows as the empty text. */
export function textOf(value: unknown): string {
  return storedText(value) ?? '';
}

/** A value kept as it came: its text, or nothing for a missing value, a list or an object. */
export function storedText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
