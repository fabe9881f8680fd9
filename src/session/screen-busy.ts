/**
 * The busy indicator during screen changes: it covers the first build of a screen (shown 1 ms
 * after the build begins) and is hidden on the next turn once any screen has been shown.
 */
import { busy } from '../platform/dialogs';
import { onScreenCreate, onScreenShow } from '../platform/screens';

export function installScreenBusyRule(): void {
  const shown = new Set<string>();
  onScreenCreate((screen) => {
    setTimeout(() => {
      // A screen already on display needs no cover any more.
      if (!shown.has(screen.id)) busy.show();
    }, 1);
  });
  onScreenShow((screen) => {
    shown.add(screen.id);
    setTimeout(() => busy.hide(), 0);
  });
}
