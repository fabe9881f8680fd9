/**
 * Restart: the page reloads with the stores as they are. Pending protected writes are awaited
 * first, and the screen on display is kept so that the restarted page shows it until routing.
 * When those writes did not reach storage the page is not reloaded: `restart` rejects with
 * `ProtectedWriteFailed`, for the caller to tell the visitor, since a restart would lose them.
 */
import { keepCurrentScreen } from './screens';
import { flushStores } from './stores';

type Reload = () => Promise<void>;

// The page is going away: the task holds the lane so nothing else runs against the old page.
let reload: Reload = () => {
  location.reload();
  return new Promise<void>(() => undefined);
};

/** Tests replace the reload itself; returns the previous one. */
export function setReload(next: Reload): Reload {
  const previous = reload;
  reload = next;
  return previous;
}

export interface RestartOptions {
  /** Reload even when protected writes did not reach storage (they removed values). */
  readonly evenIfUnsaved?: boolean;
}

export async function restart(options: RestartOptions = {}): Promise<void> {
  try {
    await flushStores();
  } catch (error) {
    if (!options.evenIfUnsaved) throw error;
  }
  keepCurrentScreen();
  await reload();
}
