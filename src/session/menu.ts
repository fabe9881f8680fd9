/* Filled in by the feature's own work; declared so start-up and server HTML can call it. */
import type { Literal } from '../platform/operations';

export async function hidemenu(): Promise<void> {}

export async function visibilita(): Promise<void> {}

export async function cambio(_accountId: Literal): Promise<void> {}

import { h } from '../platform/dom';

/** The side menu panel, built from the stores at page load, hidden. */
export function buildSideMenu(): HTMLElement {
  return h('nav', { id: 'sidemenu', class: 'side-menu', hidden: true });
}

/** Binds the menu buttons and the swipes. */
export function bindMenu(): void {}
