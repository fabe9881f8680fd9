/**
 * The service worker of the installed app (built by vite.pwa.ts): it keeps the app shell so a
 * launch without a network still opens. Registered in production builds only, once start-up is
 * through, so its first download never competes with the first screen.
 */
export const SERVICE_WORKER_FILE = 'sw.js';

export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || __SHELL_BUILD__ || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    // 'none': each update check asks the server for the worker itself, whatever the HTTP cache
    // holds, so a faulty worker is replaced as soon as a sound one is deployed.
    .register(SERVICE_WORKER_FILE, { scope: './', updateViaCache: 'none' })
    // Without the worker the app works as before, online only; nothing to tell the visitor.
    .catch(() => undefined);
}
