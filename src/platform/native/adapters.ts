/**
 * The phone's adapters, started once at launch inside a shell: the stores' backings, the in-app
 * browser, the phone's handlers for links, the back button, and the page fitted to the status
 * bar and the display's safe areas (the bar itself is set in capacitor.config.ts, before the page
 * shows).
 */
import './shell.css';
import type { ShellAdapters } from '../shell';
import { bindBackButton } from './back-button';
import { nativeInAppBrowser } from './in-app-browser';
import { openKeychainVault } from './keychain-vault';
import { openPreferencesStorage } from './preferences-storage';
import { handLinksToSystem, openInSystem } from './system-links';

export async function startNativeAdapters(): Promise<ShellAdapters> {
  document.documentElement.classList.add('in-shell');
  const preferences = await openPreferencesStorage();
  handLinksToSystem();
  bindBackButton();
  return {
    sessionStorage: preferences.storage,
    flushSessionStorage: preferences.flush,
    openVault: openKeychainVault,
    inAppBrowser: nativeInAppBrowser(),
    openInSystem,
  };
}
