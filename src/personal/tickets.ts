/* Filled in by the feature's own work; declared so start-up and server HTML can call it. */
import type { Literal } from '../platform/operations';

export async function getBiglietti(_idVisitor: Literal): Promise<void> {}

