/**
 * The load sequence of the app page, in its fixed order.
 */
import '@fontsource/jost/300.css';
import '@fontsource/jost/500.css';
import './styles/app.css';
import { isAppleDevice } from './platform/device';
import { setRequestTimeout } from './platform/http';
import { enqueue } from './platform/lane';
import { startScreens } from './platform/screens';
import { installServerTaps } from './platform/server-taps';
import { launchStore, loadProtectedStore } from './platform/stores';
import { registerAppOperations } from './operations';
import { buildScreens } from './screens';
import { settings } from './service/settings';
import { keys } from './session/keys';
import { bindMenu, buildSideMenu } from './session/menu';
import { installScreenBusyRule } from './session/screen-busy';
import { accesso } from './session/startup';

async function loadApp(): Promise<void> {
  await loadProtectedStore();
  setRequestTimeout(settings.requestTimeoutMs);
  registerAppOperations();

  // 1. iPhone and iPad: bars and menu sit below the status bar.
  if (isAppleDevice()) {
    launchStore.write(keys.apple, '0');
    document.documentElement.classList.add('apple-device');
  }
  // 2. The busy indicator covers each screen's first build.
  installScreenBusyRule();
  // 3. The side menu, first element of the page, hidden.
  const root = document.getElementById('app')!;
  root.append(buildSideMenu());
  // 4. Every screen, in page order.
  root.append(...buildScreens());
  // 5. The framework shows the first screen (or the one kept by a restart); taps and menu.
  startScreens();
  installServerTaps();
  bindMenu();
  // 6. Start-up routing once the page has loaded.
  const route = (): void => void enqueue(accesso);
  if (document.readyState === 'complete') route();
  else window.addEventListener('load', route, { once: true });
}

void enqueue(loadApp);
