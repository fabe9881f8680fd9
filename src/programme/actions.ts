/* Filled in by the feature's own work; declared so start-up and server HTML can call it. */
import type { Literal } from '../platform/operations';

export async function preferito(_idAnagrafica: Literal, _idPreferito: Literal, _tipo: Literal): Promise<void> {}

export async function setAgenda(_idAnagrafica: Literal, _idTipoAnagrafica: Literal, _idEvento: Literal): Promise<void> {}

export async function insertRisposta(_idEvento: Literal, _idAnagrafica: Literal, _valuta: Literal): Promise<void> {}

export async function loadSurvey(_idAnagrafica: Literal): Promise<void> {}

