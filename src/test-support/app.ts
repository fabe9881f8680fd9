/** Sets up the app for an integration test: built and wired as the load sequence does it. */
import { idle } from '../platform/lane';
import { onScreenShow } from '../platform/screens';
import { loadProtectedStore } from '../platform/stores';
import { memoryVault, type Vault } from '../platform/secure-vault';
import { setReload } from '../platform/restart';
import { loadFeatures } from '../operations';
import { wireApp } from '../wiring';

/** Builds the page as the load sequence does, with the given stored keys. */
export async function setUpApp(
  options: {
    session?: Record<string, string>;
    secrets?: Record<string, string>;
    /** Stands in for the protected storage; a memory vault of `secrets` unless given. */
    vault?: Vault;
  } = {},
): Promise<{ restarts: () => number }> {
  localStorage.clear();
  sessionStorage.clear();
  for (const [key, value] of Object.entries(options.session ?? {}))
    localStorage.setItem(key, value);
  await loadProtectedStore(options.vault ?? memoryVault(Object.entries(options.secrets ?? {})));
  // The features' code is there from the start, as it is once a launch has fetched it.
  await loadFeatures();
  let restarts = 0;
  setReload(async () => {
    restarts += 1;
  });
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
  history.replaceState(null, '', location.pathname);
  // A visitor taps once the first screen is on display and its busy indicator gone.
  const shown = new Promise<void>((resolve) => onScreenShow(() => resolve()));
  wireApp(root);
  await shown;
  await settle();
  return { restarts: () => restarts };
}

/** Waits until every queued task and answer has been handled. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await idle();
  }
}
