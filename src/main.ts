/**
 * The load sequence of the app page, in its fixed order.
 */
import '@fontsource/jost/300.css';
import '@fontsource/jost/500.css';
import './styles/app.css';
import { registerAppShellWorker } from './platform/app-shell';
import { trustInAppBrowserOrigin } from './platform/browser';
import { setRequestTimeout } from './platform/http';
import { enqueue } from './platform/lane';
import { loadProtectedStore } from './platform/stores';
import { settings } from './service/settings';
import { accesso } from './session/startup';
import { wireApp } from './wiring';

async function loadApp(): Promise<void> {
  await loadProtectedStore();
  setRequestTimeout(settings.requestTimeoutMs);
  trustInAppBrowserOrigin(new URL(settings.portalBaseUrl).origin);
  wireApp(document.getElementById('app')!);
  // Start-up routing once the page has loaded; then the installed app's worker.
  const route = (): void => void enqueue(accesso).then(registerAppShellWorker);
  if (document.readyState === 'complete') route();
  else window.addEventListener('load', route, { once: true });
}

void enqueue(loadApp);
