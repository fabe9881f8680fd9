/* Filled in by the feature's own work; declared so start-up and server HTML can call it. */
import type { Literal } from '../platform/operations';

export async function getAgenda(_idVisitor: Literal): Promise<void> {}

export async function buildAgenda(_idVisitor: Literal, _giorno: Literal): Promise<void> {}

export async function cancellaAppAgenda(_idAppuntamento: Literal, _idEspositore: Literal, _idVisitor: Literal, _autore: Literal): Promise<void> {}

