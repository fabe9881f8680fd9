/* Filled in by the feature's own work; declared so start-up and server HTML can call it. */

export async function buildEventi(): Promise<void> {}

export async function buildEventiEnti(): Promise<void> {}

export async function resettaRicercaEventi(): Promise<void> {}

export async function resettaRicercaEventiEnti(): Promise<void> {}

