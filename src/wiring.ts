/**
 * Builds the page and wires it, as the load sequence and the integration tests both need it:
 * operations registered, device adjustments, the busy rule, the side menu and every screen, the
 * screen framework started, server taps and the menu's buttons and swipes bound.
 */
import { isAppleDevice } from './platform/device';
import { h } from './platform/dom';
import { startScreens } from './platform/screens';
import { installServerTaps } from './platform/server-taps';
import { launchStore } from './platform/stores';
import { registerAppOperations } from './operations';
import { buildScreens } from './screens';
import { keys } from './service/keys';
import { bindMenu, buildSideMenu } from './session/menu';
import { installScreenBusyRule } from './session/screen-busy';

export function wireApp(root: HTMLElement): void {
  registerAppOperations();
  // 1. iPhone and iPad: bars and menu sit below the status bar.
  if (isAppleDevice()) {
    launchStore.write(keys.apple, '0');
    document.documentElement.classList.add('apple-device');
  }
  // 2. The busy indicator covers each screen's first build.
  installScreenBusyRule();
  // 3. The side menu, first element of the page, hidden; 4. every screen, in page order, in the
  // page's main landmark (the screen on display is all that it shows).
  const screens = buildScreens();
  root.append(buildSideMenu(), h('main', {}, ...screens));
  // 5. The framework shows the first screen (or the one kept by a restart); taps and menu.
  startScreens(screens);
  installServerTaps();
  bindMenu();
}
