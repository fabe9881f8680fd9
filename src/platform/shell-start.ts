/**
 * Starts a phone shell's adapters, fetched only inside a shell (kept apart from shell.ts, which
 * the build's own configuration reads too).
 */
import { isNativeShell, useShellAdapters } from './shell';

/**
 * Starts the phone's adapters before anything reads a store; in a browser it does nothing. The
 * adapters' own code (and the plugins') is fetched only inside a shell.
 */
export async function startShell(): Promise<void> {
  if (!isNativeShell()) return;
  const { startNativeAdapters } = await import('./native/adapters');
  useShellAdapters(await startNativeAdapters());
}
