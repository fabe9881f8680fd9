/**
 * The busy indicator during screen changes: it covers the first build of a screen (shown 1 ms
 * after the build begins) and is hidden on the next turn once any screen has been shown. The
 * framework announces a screen as shown a frame after it is drawn, so the hide always follows.
 */
import { busy } from '../platform/dialogs';
import { onScreenCreate, onScreenShow } from '../platform/screens';

let installed = false;

/** Installs the rule once; the page may be built again (integration tests do). */
export function installScreenBusyRule(): void {
  if (installed) return;
  installed = true;
  onScreenCreate(() => {
    setTimeout(() => busy.show(), 1);
  });
  onScreenShow(() => {
    setTimeout(() => busy.hide(), 0);
  });
}
