/* Filled in by the feature's own work; declared so start-up and server HTML can call it. */
import type { Literal } from '../platform/operations';

export async function hidemenu(): Promise<void> {}

export async function visibilita(): Promise<void> {}

export async function cambio(_accountId: Literal): Promise<void> {}

