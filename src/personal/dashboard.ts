/* Filled in by the feature's own work; declared so start-up and server HTML can call it. */

export async function loadDashboardVisit(): Promise<void> {}

export async function loadDashboardEspo(): Promise<void> {}

