/* Filled in by the feature's own work; declared so start-up and server HTML can call it. */
import type { Literal } from '../platform/operations';

export async function login(_fair: Literal): Promise<void> {}

export async function logout(): Promise<void> {}

