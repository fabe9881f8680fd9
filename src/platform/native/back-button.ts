/**
 * The phone's back button (Android) is the screen framework's back step. On the first screen of
 * the launch there is none: the app goes to the background, as the phone's home does, and keeps
 * running (the per-launch store with it) rather than ending.
 */
import { App } from '@capacitor/app';
import { back, hasScreenBefore } from '../screens';

export function bindBackButton(): void {
  void App.addListener('backButton', () => {
    if (hasScreenBefore()) back();
    else void App.minimizeApp();
  });
}
