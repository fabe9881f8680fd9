/* Filled in by the feature's own work; declared so start-up and server HTML can call it. */

export async function load_tematicaEventi(): Promise<void> {}

export async function load_targetEventi(): Promise<void> {}

export async function load_organizzatoreEventi(): Promise<void> {}

export async function load_organizzatoreEventiEnti(): Promise<void> {}

